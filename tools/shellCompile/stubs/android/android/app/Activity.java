package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import android.view.Window;

public class Activity extends Context {
    public Context getApplicationContext() { return this; }
    public android.content.SharedPreferences getSharedPreferences(String name, int mode) { return null; }
    public Intent getIntent() { return null; }
    public void setIntent(Intent intent) {}
    public Window getWindow() { return null; }
    public final void runOnUiThread(Runnable action) {}
    public void finish() {}
    protected void onCreate(Bundle savedInstanceState) {}
    protected void onNewIntent(Intent intent) {}
    protected void onActivityResult(int requestCode, int resultCode, Intent data) {}
    public void onConfigurationChanged(Configuration newConfig) {}
}

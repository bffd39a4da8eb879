package com.getcapacitor;

import android.content.Intent;
import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;

// The shell's activity reaches Capacitor only through this class. Capacitor's own source pulls in
// the whole bridge and web view, so its header is kept here and checked against that source.
public class BridgeActivity extends AppCompatActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {}

    @Override
    protected void onActivityResult(int requestCode, int resultCode, Intent data) {}

    @Override
    protected void onNewIntent(Intent intent) {}
}

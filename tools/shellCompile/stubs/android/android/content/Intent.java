package android.content;

import android.os.Bundle;

public class Intent {
    public static final String ACTION_SEND = "android.intent.action.SEND";
    public static final String EXTRA_TEXT = "android.intent.extra.TEXT";

    public Intent() {}

    public String getAction() { return null; }
    public String getType() { return null; }
    public String getDataString() { return null; }
    public Bundle getExtras() { return null; }
    public CharSequence getCharSequenceExtra(String name) { return null; }
    public String getStringExtra(String name) { return null; }
    public void removeExtra(String name) {}
}

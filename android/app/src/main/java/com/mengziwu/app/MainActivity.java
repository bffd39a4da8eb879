package com.mengziwu.app;

import android.content.Intent;
import com.getcapacitor.BridgeActivity;
import com.mengziwu.velmora.VelmoraPlugin;

public class MainActivity extends BridgeActivity {

    // Every activity result also goes to the web side, as the native channel's "onActivityResult".
    @Override
    protected void onActivityResult(int requestCode, int resultCode, Intent data) {
        super.onActivityResult(requestCode, resultCode, data);
        VelmoraPlugin.activityResult(requestCode, resultCode, data);
    }
}

package com.mengziwu.velmora

import android.content.Intent
import android.view.View
import android.view.ViewTreeObserver
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import org.json.JSONObject

/**
 * The app's own channel. The web side calls "exitApp"; this side reports "keyboardStatus" and
 * "onActivityResult" as "methodCall" events of the form { method, arguments }.
 */
@CapacitorPlugin(name = "Velmora")
class VelmoraPlugin : Plugin() {
    private var keyboardShown = false
    private var decorView: View? = null
    private var layoutListener: ViewTreeObserver.OnGlobalLayoutListener? = null

    override fun load() {
        current = this
        val root = activity.window.decorView
        // Layout passes are the one signal every Android version gives when the keyboard comes or goes.
        val listener = ViewTreeObserver.OnGlobalLayoutListener {
            val insets = ViewCompat.getRootWindowInsets(root) ?: return@OnGlobalLayoutListener
            val shown = insets.isVisible(WindowInsetsCompat.Type.ime())
            if (shown != keyboardShown) {
                keyboardShown = shown
                methodCall("keyboardStatus", shown)
            }
        }
        root.viewTreeObserver.addOnGlobalLayoutListener(listener)
        decorView = root
        layoutListener = listener
    }

    override fun handleOnDestroy() {
        layoutListener?.let { decorView?.viewTreeObserver?.removeOnGlobalLayoutListener(it) }
        layoutListener = null
        decorView = null
        if (current === this) current = null
    }

    @PluginMethod
    fun exitApp(call: PluginCall) {
        call.resolve()
        activity.runOnUiThread { activity.finish() }
    }

    private fun methodCall(method: String, arguments: Any?) {
        val event = JSObject()
        event.put("method", method)
        event.put("arguments", arguments)
        notifyListeners("methodCall", event)
    }

    companion object {
        private var current: VelmoraPlugin? = null

        /** Called by the shell's activity for every result it receives. */
        @JvmStatic
        fun activityResult(requestCode: Int, resultCode: Int, data: Intent?) {
            val arguments = JSObject()
            arguments.put("requestCode", requestCode)
            arguments.put("resultCode", resultCode)
            arguments.put("data", data?.dataString)
            arguments.put("extras", extrasOf(data))
            current?.methodCall("onActivityResult", arguments)
        }

        private fun extrasOf(data: Intent?): JSObject? {
            val bundle = data?.extras ?: return null
            val extras = JSObject()
            for (key in bundle.keySet()) {
                @Suppress("DEPRECATION")
                extras.put(key, JSONObject.wrap(bundle.get(key)))
            }
            return extras
        }
    }
}

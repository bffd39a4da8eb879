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
 * The app's own channel. The web side calls "exitApp" and "takeLaunchSharedText"; this side reports
 * "keyboardStatus", "onActivityResult" and "sharedText" as "methodCall" events of the form
 * { method, arguments }.
 */
@CapacitorPlugin(name = "Velmora")
class VelmoraPlugin : Plugin() {
    private var keyboardShown = false
    private var decorView: View? = null
    private var layoutListener: ViewTreeObserver.OnGlobalLayoutListener? = null
    private var launchIntent: Intent? = null
    private var launchSharedText: String? = null

    override fun load() {
        current = this
        launchIntent = activity.intent
        launchSharedText = sharedTextOf(launchIntent)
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

    // The bridge also hands the launch intent in here once it has loaded: that text waits for
    // "takeLaunchSharedText" instead, so it is not reported twice.
    override fun handleOnNewIntent(intent: Intent) {
        if (intent === launchIntent) return
        val text = sharedTextOf(intent) ?: return
        // Kept until the web side listens: a share can arrive while the page is still loading.
        methodCall("sharedText", text, retainUntilConsumed = true)
    }

    /** The text the app was started to receive, once: a recreated activity must not bring it back. */
    @PluginMethod
    fun takeLaunchSharedText(call: PluginCall) {
        val result = JSObject()
        launchSharedText?.let { result.put("text", it) }
        launchSharedText = null
        launchIntent?.removeExtra(Intent.EXTRA_TEXT)
        call.resolve(result)
    }

    @PluginMethod
    fun exitApp(call: PluginCall) {
        call.resolve()
        activity.runOnUiThread { activity.finish() }
    }

    private fun methodCall(method: String, arguments: Any?, retainUntilConsumed: Boolean = false) {
        val event = JSObject()
        event.put("method", method)
        event.put("arguments", arguments)
        notifyListeners("methodCall", event, retainUntilConsumed)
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

        /** The text of an ACTION_SEND of plain text, or null for any other intent or a blank text. */
        private fun sharedTextOf(intent: Intent?): String? {
            if (intent?.action != Intent.ACTION_SEND || intent.type?.startsWith("text/plain") != true) return null
            val text = intent.getCharSequenceExtra(Intent.EXTRA_TEXT)?.toString()
            return text?.takeIf { it.isNotBlank() }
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

import Capacitor
import Foundation
import UIKit

/// The app's own channel. The web side calls "exitApp"; this side reports "keyboardStatus" as a
/// "methodCall" event of the form { method, arguments }. iOS has no activity results to report.
@objc(VelmoraPlugin)
public class VelmoraPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "VelmoraPlugin"
    public let jsName = "Velmora"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "exitApp", returnType: CAPPluginReturnPromise)
    ]

    private var keyboardShown = false

    override public func load() {
        let center = NotificationCenter.default
        center.addObserver(self, selector: #selector(keyboardWillShow),
                           name: UIResponder.keyboardWillShowNotification, object: nil)
        center.addObserver(self, selector: #selector(keyboardWillHide),
                           name: UIResponder.keyboardWillHideNotification, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    @objc func exitApp(_ call: CAPPluginCall) {
        call.resolve()
        // iOS has no call to close an app: ending the process is the one way to keep the promise.
        DispatchQueue.main.async {
            exit(0)
        }
    }

    @objc private func keyboardWillShow() {
        report(keyboardShown: true)
    }

    @objc private func keyboardWillHide() {
        report(keyboardShown: false)
    }

    // The notifications repeat while the keyboard changes its frame; only a change is news.
    private func report(keyboardShown shown: Bool) {
        guard shown != keyboardShown else { return }
        keyboardShown = shown
        notifyListeners("methodCall", data: ["method": "keyboardStatus", "arguments": shown])
    }
}

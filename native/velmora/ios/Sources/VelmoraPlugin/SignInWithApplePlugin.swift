import AuthenticationServices
import Capacitor
import Foundation
import UIKit

/// Sign in with Apple for the web side's "SignInWithApple": "authorize" with { nonce, scopes }
/// answers { user, identityToken, authorizationCode, email, givenName, familyName }. The nonce is
/// the web side's hashed one: Apple puts it into the identity token as it is given, and the service
/// checks it against the nonce the app sends along.
@objc(SignInWithApplePlugin)
public class SignInWithApplePlugin: CAPPlugin, CAPBridgedPlugin, ASAuthorizationControllerDelegate,
    ASAuthorizationControllerPresentationContextProviding {
    public let identifier = "SignInWithApplePlugin"
    public let jsName = "SignInWithApple"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "authorize", returnType: CAPPluginReturnPromise)
    ]

    // One request at a time, as the system shows one sheet at a time.
    private var pendingCall: CAPPluginCall?

    @objc func authorize(_ call: CAPPluginCall) {
        guard let nonce = call.getString("nonce"), !nonce.isEmpty else {
            call.reject("nonce is required")
            return
        }
        if pendingCall != nil {
            call.reject("a Sign in with Apple request is already open")
            return
        }
        let scopes = call.getArray("scopes", String.self) ?? []
        let request = ASAuthorizationAppleIDProvider().createRequest()
        request.requestedScopes = scopes.compactMap { scope in
            switch scope {
            case "email": return .email
            case "fullName": return .fullName
            default: return nil
            }
        }
        request.nonce = nonce
        pendingCall = call
        DispatchQueue.main.async {
            let controller = ASAuthorizationController(authorizationRequests: [request])
            controller.delegate = self
            controller.presentationContextProvider = self
            controller.performRequests()
        }
    }

    public func presentationAnchor(for controller: ASAuthorizationController) -> ASPresentationAnchor {
        return bridge?.webView?.window ?? ASPresentationAnchor()
    }

    public func authorizationController(controller: ASAuthorizationController,
                                        didCompleteWithAuthorization authorization: ASAuthorization) {
        guard let call = pendingCall else { return }
        pendingCall = nil
        guard let credential = authorization.credential as? ASAuthorizationAppleIDCredential else {
            call.reject("not an Apple ID credential")
            return
        }
        let text = { (data: Data?) in data.flatMap { String(data: $0, encoding: .utf8) } }
        var answer: [String: Any] = ["user": credential.user]
        if let token = text(credential.identityToken) { answer["identityToken"] = token }
        if let code = text(credential.authorizationCode) { answer["authorizationCode"] = code }
        if let email = credential.email { answer["email"] = email }
        if let given = credential.fullName?.givenName { answer["givenName"] = given }
        if let family = credential.fullName?.familyName { answer["familyName"] = family }
        call.resolve(answer)
    }

    public func authorizationController(controller: ASAuthorizationController,
                                        didCompleteWithError error: Error) {
        guard let call = pendingCall else { return }
        pendingCall = nil
        call.reject(error.localizedDescription, String((error as NSError).code), error)
    }
}

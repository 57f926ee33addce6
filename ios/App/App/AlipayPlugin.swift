import Foundation
import UIKit
import Capacitor

/// Alipay's app payment over the vendor's SDK (the AlipaySDK-iOS pod, seen through
/// App-Bridging-Header.h). One method, `pay({ orderInfo })`: the order string the backend signed
/// goes to `payOrder(_:fromScheme:callback:)` as it came, and the SDK's `resultStatus` (with
/// `memo` and `result`) comes back as it gave them; the app reads what they mean. Refused with the
/// code NOT_INSTALLED when the Alipay app is not on the phone. Registered in AppViewController.
///
/// The Alipay app returns to us through the URL scheme `scheme` (CFBundleURLTypes in Info.plist);
/// the scene delegate hands that URL to `handleOpenURL`, which gives it to
/// `processOrder(withPaymentResult:standbyCallback:)`, and the result ends the waiting call.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    /// The URL scheme the Alipay app returns to; the same string is in Info.plist.
    static let scheme = "velqoraalipay"

    /// The plugin the bridge made, for the scene delegate's URLs.
    private static weak var current: AlipayPlugin?
    /// The payment waiting for its result (one at a time).
    private var pending: CAPPluginCall?

    override public func load() {
        AlipayPlugin.current = self
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderInfo = call.getString("orderInfo"), !orderInfo.isEmpty else {
            call.reject("orderInfo is required", "INVALID_ARGUMENT")
            return
        }
        DispatchQueue.main.async {
            // "alipay" is listed under LSApplicationQueriesSchemes, so that this may be asked
            guard let app = URL(string: "alipay://"), UIApplication.shared.canOpenURL(app) else {
                call.reject("Alipay is not installed", "NOT_INSTALLED")
                return
            }
            if let earlier = self.pending {
                earlier.reject("A newer payment was started", "SUPERSEDED")
            }
            self.pending = call
            AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: AlipayPlugin.scheme) { resultDic in
                self.finish(resultDic)
            }
        }
    }

    /// A URL the app was opened with: Alipay's payment result ("safepay") goes to the SDK, whose
    /// answer ends the waiting payment. False for any other URL.
    @discardableResult
    public static func handleOpenURL(_ url: URL) -> Bool {
        guard url.host == "safepay" else { return false }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { resultDic in
            current?.finish(resultDic)
        }
        return true
    }

    private func finish(_ resultDic: [AnyHashable: Any]?) {
        DispatchQueue.main.async {
            guard let call = self.pending else { return }
            self.pending = nil
            let field = { (key: String) -> String in
                guard let value = resultDic?[key] else { return "" }
                return "\(value)"
            }
            call.resolve(["resultStatus": field("resultStatus"), "memo": field("memo"), "result": field("result")])
        }
    }
}

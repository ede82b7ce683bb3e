import Capacitor
import Foundation
#if canImport(AlipaySDK)
import AlipaySDK
#endif

/// Hands the backend's signed order string to the Alipay SDK and answers its result as it is
/// ("9000" paid, "6001" cancelled, "8000"/"6004" not known yet, anything else a failure). The SDK
/// answers in its callback, or through the app's URL scheme when the Alipay app was opened
/// (SceneDelegate passes that address on to `handleOpen`).
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    /// the URL scheme the Alipay app returns to (CFBundleURLTypes in Info.plist)
    static let returnScheme = "kavindoalipay"
    private static var pending: CAPPluginCall?

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderInfo = call.getString("orderInfo"), !orderInfo.isEmpty else {
            call.reject("orderInfo missing")
            return
        }
        #if canImport(AlipaySDK)
        AlipayPlugin.pending = call
        DispatchQueue.main.async {
            AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: AlipayPlugin.returnScheme) { result in
                AlipayPlugin.answer(result)
            }
        }
        #else
        call.reject("the Alipay SDK is not linked into this build")
        #endif
    }

    /// the result the Alipay app sends back through the app's URL scheme
    public static func handleOpen(_ url: URL) -> Bool {
        #if canImport(AlipaySDK)
        guard url.host == "safepay" else { return false }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { result in
            AlipayPlugin.answer(result)
        }
        return true
        #else
        return false
        #endif
    }

    private static func answer(_ result: [AnyHashable: Any]?) {
        guard let call = pending else { return }
        pending = nil
        call.resolve([
            "resultStatus": String(describing: result?["resultStatus"] ?? ""),
            "memo": String(describing: result?["memo"] ?? ""),
            "result": String(describing: result?["result"] ?? "")
        ])
    }
}

import Capacitor
import Foundation
import Photos

/// The permissions the app explains before it asks, under the names the Android plugin uses.
/// iOS dials through its own confirmation and has no call permission; the photo library is the
/// system's own question.
@objc(DevicePermissionsPlugin)
public class DevicePermissionsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DevicePermissionsPlugin"
    public let jsName = "DevicePermissions"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "checkPermissions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPermissions", returnType: CAPPluginReturnPromise)
    ]

    private func state(_ status: PHAuthorizationStatus) -> String {
        switch status {
        case .authorized, .limited: return "granted"
        case .denied, .restricted: return "denied"
        default: return "prompt"
        }
    }

    @objc override public func checkPermissions(_ call: CAPPluginCall) {
        call.resolve([
            "callPhone": "granted",
            "readExternalStorage": state(PHPhotoLibrary.authorizationStatus(for: .readWrite))
        ])
    }

    @objc override public func requestPermissions(_ call: CAPPluginCall) {
        PHPhotoLibrary.requestAuthorization(for: .readWrite) { status in
            call.resolve(["callPhone": "granted", "readExternalStorage": self.state(status)])
        }
    }
}

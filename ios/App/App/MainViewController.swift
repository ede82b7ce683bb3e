import Capacitor
import UIKit

/// The bridge with the app's own plugins, which no package registers for it.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AlipayPlugin())
        bridge?.registerPluginInstance(DevicePermissionsPlugin())
    }
}

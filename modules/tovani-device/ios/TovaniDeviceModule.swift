import AVFoundation
import ExpoModulesCore

/// What the phone says that no library tells JavaScript.
public final class TovaniDeviceModule: Module {
  public func definition() -> ModuleDefinition {
    Name("TovaniDevice")

    // iOS starts a card's universal link afresh each time; nothing is relaunched from history.
    Function("launchedFromHistory") { () -> Bool in
      false
    }

    // The torch belongs to the back wide-angle camera; asking for the device needs no camera permission.
    Function("hasTorch") { () -> Bool in
      AVCaptureDevice.default(.builtInWideAngleCamera, for: .video, position: .back)?.hasTorch ?? false
    }
  }
}

package expo.modules.tovanidevice

import android.content.Intent
import android.content.pm.PackageManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** What the phone and the app's launch say that no library tells JavaScript. */
class TovaniDeviceModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TovaniDevice")

    // A relaunch from Recents after the process ended hands the activity the intent the task was first
    // started with, a card's tag and all: the app must not take that card as a new touch.
    Function("launchedFromHistory") {
      val flags = appContext.currentActivity?.intent?.flags ?: 0
      (flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0
    }

    // FEATURE_CAMERA_FLASH: the back camera has a flash unit, which is the torch. Asking needs no permission.
    Function("hasTorch") {
      val packageManager = appContext.reactContext?.packageManager ?: return@Function false
      packageManager.hasSystemFeature(PackageManager.FEATURE_CAMERA_FLASH)
    }
  }
}

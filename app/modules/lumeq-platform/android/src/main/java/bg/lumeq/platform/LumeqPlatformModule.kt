package bg.lumeq.platform

import android.content.Intent
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The native handler of the "appLumeq/platform" channel. Its method "share" opens the system share
 * sheet with a plain text; the app only relies on whether the call fails (it then copies the text).
 */
class LumeqPlatformModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("LumeqPlatform")

    AsyncFunction("share") { text: String ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      val send = Intent(Intent.ACTION_SEND).apply {
        type = "text/plain"
        putExtra(Intent.EXTRA_TEXT, text)
      }
      activity.startActivity(Intent.createChooser(send, null))
    }.runOnQueue(Queues.MAIN)
  }
}

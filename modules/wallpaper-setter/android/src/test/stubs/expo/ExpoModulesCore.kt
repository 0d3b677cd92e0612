// Declarations of expo-modules-core that the binding uses, with their published signatures.
@file:Suppress("FunctionName", "unused")

package expo.modules.kotlin

import android.content.Context

class AppContext {
  val reactContext: Context?
    get() = throw UnsupportedOperationException("stub")
}

interface Promise {
  fun resolve(value: Any?)
}

import ExpoModulesCore

// The codes come from the class names (ERR_MLKIT_…) and match the Android ones; the engine's reason
// is written into the message, as on Android, instead of a separate cause.

private func reasonOf(_ error: Error?) -> String {
  error?.localizedDescription ?? "unknown error"
}

final class MlkitImageException: GenericException<(source: String, reason: String)> {
  override var reason: String {
    "Could not open the picture \"\(param.source)\": \(param.reason)"
  }
}

final class MlkitRecognitionException: GenericException<Error?> {
  override var reason: String {
    "Text recognition failed: \(reasonOf(param))"
  }
}

final class MlkitUnsupportedLanguageException: GenericException<String> {
  override var reason: String {
    "Offline translation does not support the language \"\(param)\"."
  }
}

final class MlkitTranslationException: GenericException<(from: String, to: String, error: Error?)> {
  override var reason: String {
    "Could not translate from \"\(param.from)\" to \"\(param.to)\": \(reasonOf(param.error))"
  }
}

final class MlkitDeleteException: GenericException<(language: String, error: Error?)> {
  override var reason: String {
    "Could not remove the \"\(param.language)\" language pack: \(reasonOf(param.error))"
  }
}

final class MlkitBuiltInModelException: Exception {
  override var reason: String {
    "The English language pack is built in and cannot be removed."
  }
}

package expo.modules.mlkit

import expo.modules.kotlin.exception.CodedException

// The codes come from the class names (ERR_MLKIT_…) and match the iOS ones; the engine's reason is
// part of the message because only the message reaches JavaScript.

private fun reasonOf(cause: Throwable?): String = cause?.localizedMessage ?: "unknown error"

internal class MlkitImageException(source: String, cause: Throwable?) :
  CodedException("Could not open the picture \"$source\": ${reasonOf(cause)}", cause)

internal class MlkitRecognitionException(cause: Throwable?) :
  CodedException("Text recognition failed: ${reasonOf(cause)}", cause)

internal class MlkitUnsupportedLanguageException(code: String) :
  CodedException("Offline translation does not support the language \"$code\".")

internal class MlkitTranslationException(from: String, to: String, cause: Throwable?) :
  CodedException("Could not translate from \"$from\" to \"$to\": ${reasonOf(cause)}", cause)

internal class MlkitModelListException(cause: Throwable?) :
  CodedException("Could not list the downloaded language packs: ${reasonOf(cause)}", cause)

internal class MlkitDownloadException(language: String, cause: Throwable?) :
  CodedException("Could not start downloading the \"$language\" language pack: ${reasonOf(cause)}", cause)

internal class MlkitDeleteException(language: String, cause: Throwable?) :
  CodedException("Could not remove the \"$language\" language pack: ${reasonOf(cause)}", cause)

internal class MlkitBuiltInModelException :
  CodedException("The English language pack is built in and cannot be removed.")

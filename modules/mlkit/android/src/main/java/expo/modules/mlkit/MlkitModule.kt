package expo.modules.mlkit

import android.content.Context
import android.net.Uri
import android.util.Log
import com.google.android.gms.tasks.Task
import com.google.mlkit.common.model.DownloadConditions
import com.google.mlkit.common.model.RemoteModelManager
import com.google.mlkit.nl.translate.TranslateLanguage
import com.google.mlkit.nl.translate.TranslateRemoteModel
import com.google.mlkit.nl.translate.Translation
import com.google.mlkit.nl.translate.Translator
import com.google.mlkit.nl.translate.TranslatorOptions
import com.google.mlkit.vision.common.InputImage
import com.google.mlkit.vision.text.Text
import com.google.mlkit.vision.text.TextRecognition
import com.google.mlkit.vision.text.TextRecognizer
import com.google.mlkit.vision.text.chinese.ChineseTextRecognizerOptions
import com.google.mlkit.vision.text.latin.TextRecognizerOptions
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.exception.toCodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.util.Locale

private const val TAG = "Mlkit"

// Opening a translator loads both models, so the last few language pairs stay open.
private const val OPEN_TRANSLATORS = 4

class MlkitModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val lock = Any()
  private var latinRecognizer: TextRecognizer? = null
  private var chineseRecognizer: TextRecognizer? = null
  private val translators = object : LinkedHashMap<String, Translator>(OPEN_TRANSLATORS, 0.75f, true) {
    override fun removeEldestEntry(eldest: MutableMap.MutableEntry<String, Translator>): Boolean {
      if (size <= OPEN_TRANSLATORS) return false
      eldest.value.close()
      return true
    }
  }

  override fun definition() = ModuleDefinition {
    Name("Mlkit")

    AsyncFunction("detectFromUri") { uri: String, promise: Promise ->
      settle(promise) { recognise(pictureAt(uri), uri, promise) }
    }

    AsyncFunction("detectFromFile") { path: String, promise: Promise ->
      settle(promise) { recognise(Uri.fromFile(File(path.removePrefix("file://"))), path, promise) }
    }

    AsyncFunction("translate") { text: String, source: String, target: String, requireWifi: Boolean, promise: Promise ->
      settle(promise) { translate(text, engineLanguage(source), engineLanguage(target), requireWifi, promise) }
    }

    AsyncFunction("getDownloadedModels") { promise: Promise ->
      RemoteModelManager.getInstance()
        .getDownloadedModels(TranslateRemoteModel::class.java)
        .addOnSuccessListener { models ->
          // English ships inside the engine and is usable offline even when the list leaves it out.
          val codes = models.map { it.language } + TranslateLanguage.ENGLISH
          promise.resolve(codes.distinct().sorted())
        }
        .addOnFailureListener { promise.reject(MlkitModelListException(it)) }
    }

    AsyncFunction("downloadModel") { language: String, requireWifi: Boolean, promise: Promise ->
      settle(promise) { download(engineLanguage(language), requireWifi, promise) }
    }

    AsyncFunction("deleteDownloadedModel") { language: String, promise: Promise ->
      settle(promise) { delete(engineLanguage(language), promise) }
    }

    OnDestroy {
      synchronized(lock) {
        latinRecognizer?.close()
        chineseRecognizer?.close()
        latinRecognizer = null
        chineseRecognizer = null
        translators.values.forEach { it.close() }
        translators.clear()
      }
    }
  }

  /** Failures before the engine is reached reject the call instead of escaping the queue. */
  private inline fun settle(promise: Promise, block: () -> Unit) {
    try {
      block()
    } catch (e: Throwable) {
      promise.reject(e.toCodedException())
    }
  }

  /** The picker gives `file://` or `content://` addresses; a bare path is taken as a file. */
  private fun pictureAt(address: String): Uri {
    val uri = Uri.parse(address)
    return when (uri.scheme?.lowercase(Locale.ROOT)) {
      null -> Uri.fromFile(File(address))
      "file", "content" -> uri
      else -> throw MlkitImageException(address, IllegalArgumentException("only pictures on the device can be read"))
    }
  }

  private fun recognise(uri: Uri, source: String, promise: Promise) {
    val image = try {
      // Reads the picture with its EXIF rotation, so photos taken upright come out upright.
      InputImage.fromFilePath(context, uri)
    } catch (e: Exception) {
      throw MlkitImageException(source, e)
    }
    val (latin, chinese) = recognizers()
    // Latin first; the Chinese recogniser also reads Latin letters, and its answer wins only when
    // it found Han characters or the Latin pass found nothing.
    latin.process(image)
      .addOnSuccessListener { latinText ->
        chinese.process(image)
          .addOnSuccessListener { chineseText -> promise.resolve(linesOf(pick(latinText, chineseText))) }
          .addOnFailureListener { e ->
            Log.w(TAG, "Chinese text recognition failed, keeping the Latin result", e)
            promise.resolve(linesOf(latinText))
          }
      }
      .addOnFailureListener { latinError ->
        chinese.process(image)
          .addOnSuccessListener { chineseText -> promise.resolve(linesOf(chineseText)) }
          .addOnFailureListener { promise.reject(MlkitRecognitionException(latinError)) }
      }
  }

  private fun recognizers(): Pair<TextRecognizer, TextRecognizer> = synchronized(lock) {
    val latin = latinRecognizer ?: TextRecognition.getClient(TextRecognizerOptions.DEFAULT_OPTIONS)
    val chinese = chineseRecognizer ?: TextRecognition.getClient(ChineseTextRecognizerOptions.Builder().build())
    latinRecognizer = latin
    chineseRecognizer = chinese
    latin to chinese
  }

  private fun pick(latin: Text, chinese: Text): Text =
    if (latin.text.isBlank() || chinese.text.codePoints().anyMatch { isHan(it) }) chinese else latin

  private fun isHan(codePoint: Int) = Character.UnicodeScript.of(codePoint) == Character.UnicodeScript.HAN

  /** One record per line, in the engine's order; `block` tells which lines form a paragraph. */
  private fun linesOf(text: Text): List<Map<String, Any?>> =
    text.textBlocks.flatMapIndexed { blockIndex, block ->
      block.lines.map { line ->
        val box = line.boundingBox
        mapOf(
          "text" to line.text,
          "block" to blockIndex,
          "language" to line.recognizedLanguage,
          "frame" to box?.let { mapOf("x" to it.left, "y" to it.top, "width" to it.width(), "height" to it.height()) }
        )
      }
    }

  /** ML Kit's code for a language, or a rejection the screens can show. */
  private fun engineLanguage(code: String): String {
    val primary = code.trim().lowercase(Locale.ROOT).substringBefore('-').substringBefore('_')
    return TranslateLanguage.fromLanguageTag(primary) ?: throw MlkitUnsupportedLanguageException(code)
  }

  private fun conditions(requireWifi: Boolean): DownloadConditions =
    if (requireWifi) DownloadConditions.Builder().requireWifi().build() else DownloadConditions.Builder().build()

  private fun translate(text: String, from: String, to: String, requireWifi: Boolean, promise: Promise) {
    if (text.isBlank() || from == to) {
      promise.resolve(text)
      return
    }
    val translator = translatorFor(from, to)
    // Returns at once when both models are on the device; otherwise fetches them under the conditions.
    translator.downloadModelIfNeeded(conditions(requireWifi))
      .onSuccessTask { translator.translate(text) }
      .addOnSuccessListener { promise.resolve(it) }
      .addOnFailureListener { promise.reject(MlkitTranslationException(from, to, it)) }
  }

  private fun translatorFor(from: String, to: String): Translator = synchronized(lock) {
    translators.getOrPut("$from>$to") {
      Translation.getClient(TranslatorOptions.Builder().setSourceLanguage(from).setTargetLanguage(to).build())
    }
  }

  private fun download(language: String, requireWifi: Boolean, promise: Promise) {
    if (language == TranslateLanguage.ENGLISH) {
      promise.resolve(null)
      return
    }
    val task: Task<Void> = try {
      RemoteModelManager.getInstance().download(TranslateRemoteModel.Builder(language).build(), conditions(requireWifi))
    } catch (e: Exception) {
      throw MlkitDownloadException(language, e)
    }
    // The engine keeps downloading after this call; the model list shows when it is done.
    task.addOnFailureListener { Log.w(TAG, "Downloading the $language language pack failed", it) }
    promise.resolve(null)
  }

  private fun delete(language: String, promise: Promise) {
    if (language == TranslateLanguage.ENGLISH) throw MlkitBuiltInModelException()
    RemoteModelManager.getInstance()
      .deleteDownloadedModel(TranslateRemoteModel.Builder(language).build())
      .addOnSuccessListener {
        forgetTranslators(language)
        promise.resolve(null)
      }
      .addOnFailureListener { promise.reject(MlkitDeleteException(language, it)) }
  }

  private fun forgetTranslators(language: String) = synchronized(lock) {
    val stale = translators.keys.filter { it.split('>').contains(language) }
    stale.forEach { translators.remove(it)?.close() }
  }
}

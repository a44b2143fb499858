import ExpoModulesCore
import MLKitCommon
import MLKitTextRecognition
import MLKitTextRecognitionChinese
import MLKitTranslate
import MLKitVision
import UIKit

public class MlkitModule: Module {
  // Created on first use, as they hold their models in memory; calls may come from several threads.
  private let recognizersLock = NSLock()
  private var recognizers: (latin: TextRecognizer, chinese: TextRecognizer)?

  public func definition() -> ModuleDefinition {
    Name("Mlkit")

    AsyncFunction("detectFromUri") { (uri: String, promise: Promise) in
      self.recognise(address: uri, promise: promise)
    }

    AsyncFunction("detectFromFile") { (path: String, promise: Promise) in
      self.recognise(address: path, promise: promise)
    }

    AsyncFunction("translate") { (text: String, source: String, target: String, requireWifi: Bool, promise: Promise) in
      do {
        let from = try engineLanguage(source)
        let to = try engineLanguage(target)
        self.translate(text, from: from, to: to, requireWifi: requireWifi, promise: promise)
      } catch {
        promise.reject(error)
      }
    }

    AsyncFunction("getDownloadedModels") { (promise: Promise) in
      // The set is untyped; English is built in and always usable, listed or not.
      let codes = ModelManager.modelManager().downloadedTranslateModels.compactMap {
        ($0 as? TranslateRemoteModel)?.language.rawValue
      }
      promise.resolve(Array(Set(codes).union([TranslateLanguage.english.rawValue])).sorted())
    }

    AsyncFunction("downloadModel") { (language: String, requireWifi: Bool, promise: Promise) in
      do {
        let code = try engineLanguage(language)
        if code != .english {
          // The engine goes on downloading after this call; the model list shows when it is done.
          _ = ModelManager.modelManager().download(
            TranslateRemoteModel.translateRemoteModel(language: code),
            conditions: downloadConditions(requireWifi: requireWifi)
          )
        }
        promise.resolve()
      } catch {
        promise.reject(error)
      }
    }

    AsyncFunction("deleteDownloadedModel") { (language: String, promise: Promise) in
      do {
        let code = try engineLanguage(language)
        guard code != .english else {
          throw MlkitBuiltInModelException()
        }
        ModelManager.modelManager().deleteDownloadedModel(TranslateRemoteModel.translateRemoteModel(language: code)) { error in
          if let error {
            promise.reject(MlkitDeleteException((language: code.rawValue, error: error)))
          } else {
            promise.resolve()
          }
        }
      } catch {
        promise.reject(error)
      }
    }
  }

  // MARK: - Text recognition

  private func recognise(address: String, promise: Promise) {
    let image: VisionImage
    do {
      image = try visionImage(at: address)
    } catch {
      promise.reject(error)
      return
    }
    // Latin first; the Chinese recogniser also reads Latin letters, and its answer wins only when
    // it found Han characters or the Latin pass found nothing. The two run one after the other,
    // as ML Kit advises against concurrent recognisers of different scripts.
    let recognizers = textRecognizers()
    recognizers.latin.process(image) { latinText, latinError in
      recognizers.chinese.process(image) { chineseText, chineseError in
        switch (latinText, chineseText) {
        case let (latin?, chinese?):
          promise.resolve(linesOf(pick(latin: latin, chinese: chinese)))
        case let (latin?, nil):
          log.warn("Chinese text recognition failed, keeping the Latin result: \(String(describing: chineseError))")
          promise.resolve(linesOf(latin))
        case let (nil, chinese?):
          promise.resolve(linesOf(chinese))
        case (nil, nil):
          promise.reject(MlkitRecognitionException(latinError ?? chineseError))
        }
      }
    }
  }

  private func textRecognizers() -> (latin: TextRecognizer, chinese: TextRecognizer) {
    recognizersLock.lock()
    defer { recognizersLock.unlock() }
    if let recognizers {
      return recognizers
    }
    let created = (
      latin: TextRecognizer.textRecognizer(options: TextRecognizerOptions()),
      chinese: TextRecognizer.textRecognizer(options: ChineseTextRecognizerOptions())
    )
    recognizers = created
    return created
  }

  /// The picker gives `file://` addresses; a bare path is taken as a file.
  private func visionImage(at address: String) throws -> VisionImage {
    let url: URL
    if let parsed = URL(string: address), parsed.scheme != nil {
      guard parsed.isFileURL else {
        throw MlkitImageException((source: address, reason: "only pictures on the device can be read"))
      }
      url = parsed
    } else {
      url = URL(fileURLWithPath: address)
    }
    guard let picture = UIImage(contentsOfFile: url.path) else {
      throw MlkitImageException((source: address, reason: "the file is missing or is not a picture"))
    }
    let image = VisionImage(image: picture)
    // Photos carry their rotation separately from the pixels.
    image.orientation = picture.imageOrientation
    return image
  }

  // MARK: - Translation

  private func translate(_ text: String, from: TranslateLanguage, to: TranslateLanguage, requireWifi: Bool, promise: Promise) {
    if text.trimmingCharacters(in: .whitespacesAndNewlines).isEmpty || from == to {
      promise.resolve(text)
      return
    }
    let translator = Translator.translator(options: TranslatorOptions(sourceLanguage: from, targetLanguage: to))
    // Completes at once when both models are on the device; otherwise fetches them under the conditions.
    translator.downloadModelIfNeeded(with: downloadConditions(requireWifi: requireWifi)) { error in
      if let error {
        promise.reject(MlkitTranslationException((from: from.rawValue, to: to.rawValue, error: error)))
        return
      }
      translator.translate(text) { translated, error in
        if let translated {
          promise.resolve(translated)
        } else {
          promise.reject(MlkitTranslationException((from: from.rawValue, to: to.rawValue, error: error)))
        }
      }
    }
  }
}

// MARK: - Helpers

/// ML Kit's code for a language, or a rejection the screens can show.
private func engineLanguage(_ code: String) throws -> TranslateLanguage {
  let primary = code.trimmingCharacters(in: .whitespaces).lowercased()
    .split(whereSeparator: { $0 == "-" || $0 == "_" }).first.map(String.init) ?? ""
  let language = TranslateLanguage(rawValue: primary)
  guard TranslateLanguage.allLanguages().contains(language) else {
    throw MlkitUnsupportedLanguageException(code)
  }
  return language
}

private func downloadConditions(requireWifi: Bool) -> ModelDownloadConditions {
  ModelDownloadConditions(allowsCellularAccess: !requireWifi, allowsBackgroundDownloading: true)
}

private func pick(latin: Text, chinese: Text) -> Text {
  let hasHan = chinese.text.unicodeScalars.contains { isHan($0) }
  return latin.text.trimmingCharacters(in: .whitespacesAndNewlines).isEmpty || hasHan ? chinese : latin
}

private func isHan(_ scalar: Unicode.Scalar) -> Bool {
  switch scalar.value {
  case 0x2E80...0x2FDF, 0x3005, 0x3007, 0x3021...0x3029, 0x3038...0x303B,
       0x3400...0x4DBF, 0x4E00...0x9FFF, 0xF900...0xFAFF, 0x20000...0x3134F:
    return true
  default:
    return false
  }
}

/// One record per line, in the engine's order; `block` tells which lines form a paragraph.
private func linesOf(_ text: Text) -> [[String: Any]] {
  var lines: [[String: Any]] = []
  for (blockIndex, block) in text.blocks.enumerated() {
    for line in block.lines {
      var record: [String: Any] = [
        "text": line.text,
        "block": blockIndex,
        "frame": [
          "x": Double(line.frame.origin.x),
          "y": Double(line.frame.origin.y),
          "width": Double(line.frame.size.width),
          "height": Double(line.frame.size.height),
        ],
      ]
      if let language = line.recognizedLanguages.first?.languageCode {
        record["language"] = language
      }
      lines.append(record)
    }
  }
  return lines
}

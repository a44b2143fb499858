Pod::Spec.new do |s|
  s.name           = 'Mlkit'
  s.version        = '1.0.0'
  s.summary        = 'On-device text recognition and translation (ML Kit) for Qalvano'
  s.description    = 'Latin and Chinese text recognition and downloadable translation models behind the Mlkit Expo module.'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  # ML Kit 8 needs iOS 15.5; the app's own target is higher.
  s.platforms      = { :ios => '15.5' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  # ML Kit ships static frameworks, so this pod must be static too.
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.dependency 'GoogleMLKit/TextRecognition', '8.0.0'
  s.dependency 'GoogleMLKit/TextRecognitionChinese', '8.0.0'
  s.dependency 'GoogleMLKit/Translate', '8.0.0'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }

  s.source_files = "**/*.{h,m,swift}"
end

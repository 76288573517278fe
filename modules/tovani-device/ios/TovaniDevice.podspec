Pod::Spec.new do |s|
  s.name           = 'TovaniDevice'
  s.version        = '1.0.0'
  s.summary        = 'What the phone says that no library tells the Tovani app'
  s.description    = 'Whether the back camera has a torch'
  s.license        = { type: 'UNLICENSED' }
  s.author         = 'Tovani'
  s.homepage       = 'https://merrow.cloud'
  s.platforms      = { :ios => '15.1' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end

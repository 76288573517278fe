Pod::Spec.new do |s|
  s.name           = 'TovaniWechat'
  s.version        = '1.0.0'
  s.summary        = 'The WeChat OpenSDK calls of the Tovani app'
  s.description    = 'Registers the app with the WeChat OpenSDK and opens WeChat mini programs'
  s.license        = { type: 'UNLICENSED' }
  s.author         = 'Tovani'
  s.homepage       = 'https://merrow.cloud'
  s.platforms      = { :ios => '15.1' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.dependency 'WechatOpenSDK-XCFramework', '~> 2.0.4'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end

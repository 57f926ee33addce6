// Objective-C headers the app's Swift code uses: Alipay's SDK (the AlipaySDK-iOS pod has no
// Swift module of its own), for AlipayPlugin.swift.
#import <AlipaySDK/AlipaySDK.h>

package com.velqora.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** Where WeChat returns the results of its other requests (the SDK needs it beside the payment's). */
public class WXEntryActivity extends WechatResponseActivity {}

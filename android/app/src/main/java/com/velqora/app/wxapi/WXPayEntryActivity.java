package com.velqora.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** Where WeChat returns a payment's result: WeChat looks for this class by name, in this package. */
public class WXPayEntryActivity extends WechatResponseActivity {}

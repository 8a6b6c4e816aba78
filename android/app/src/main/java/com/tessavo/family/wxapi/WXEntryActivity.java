package com.tessavo.family.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat looks for this activity in the app's own package to hand back its answers. */
public class WXEntryActivity extends WechatResponseActivity {}

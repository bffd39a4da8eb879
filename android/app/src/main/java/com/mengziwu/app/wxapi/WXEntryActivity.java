package com.mengziwu.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat starts this activity with its answers; the WeChat plugin takes them from here. */
public class WXEntryActivity extends WechatResponseActivity {}

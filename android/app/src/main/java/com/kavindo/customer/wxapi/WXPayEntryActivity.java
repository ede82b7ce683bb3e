package com.kavindo.customer.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat looks for this activity in the app's own package to deliver its answer. */
public class WXPayEntryActivity extends WechatResponseActivity {}

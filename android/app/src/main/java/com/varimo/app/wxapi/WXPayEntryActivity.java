package com.varimo.app.wxapi;

/**
 * WeChat comes back here after a payment. WeChat looks for this class by name, so it exists,
 * and it answers as the callback of authorisations and shares does.
 */
public class WXPayEntryActivity extends WXEntryActivity {
}

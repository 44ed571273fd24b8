#!/bin/sh
# A Release build stops without the vendors' SDKs, or while the app's vendor settings are still the project's placeholders:
# the WeChat app id (VARIMO_WECHAT_APP_ID, also the URL scheme WeChat answers on), the Alipay
# URL scheme (VARIMO_ALIPAY_SCHEME) and the universal-link host (VARIMO_UNIVERSAL_LINK_HOST),
# or when no signing team is set. Give them on the xcodebuild command line or in Xcode's build
# settings (README, "Phone packages"). Debug builds take the placeholders.
[ "$CONFIGURATION" = "Debug" ] && exit 0
problems=""
add() { problems="$problems
  - $1"; }
case "$VARIMO_WECHAT_APP_ID" in
  wx0000000000000000|"") add "VARIMO_WECHAT_APP_ID is ${VARIMO_WECHAT_APP_ID:-empty}, not the app's own WeChat app id" ;;
  *) echo "$VARIMO_WECHAT_APP_ID" | grep -qE '^wx[0-9a-f]{16}$' || add "VARIMO_WECHAT_APP_ID ($VARIMO_WECHAT_APP_ID) is not a WeChat app id (wx and 16 hex digits)" ;;
esac
case "$VARIMO_ALIPAY_SCHEME" in
  varimoalipay|"") add "VARIMO_ALIPAY_SCHEME is ${VARIMO_ALIPAY_SCHEME:-empty}, the placeholder: give the app's own URL scheme for Alipay's return" ;;
esac
case "$VARIMO_UNIVERSAL_LINK_HOST" in
  ""|example.com|*.example.com) add "VARIMO_UNIVERSAL_LINK_HOST is ${VARIMO_UNIVERSAL_LINK_HOST:-empty}, the placeholder: give the host of the universal link registered with WeChat" ;;
esac
# The vendors' SDKs (README, "Phone packages"): without them every payment and share would
# answer "当前设备不支持微信" / "当前设备不支持支付宝". Each must carry the module Swift imports.
for sdk in WechatOpenSDK AlipaySDK; do
  framework="$SRCROOT/VarimoNative/Vendor/$sdk.xcframework"
  if [ ! -d "$framework" ]; then
    add "VarimoNative/Vendor/$sdk.xcframework is missing: download the vendor's iOS SDK and put it there"
  elif ! find "$framework" -name module.modulemap -exec grep -Eq "module[[:space:]]+$sdk([[:space:]]|\{|\$)" {} \; -print 2>/dev/null | grep -q .; then
    add "VarimoNative/Vendor/$sdk.xcframework has no module $sdk (no module.modulemap declares it): use the vendor's XCFramework build"
  fi
done
if [ -z "$DEVELOPMENT_TEAM" ]; then
  add "no signing team: set DEVELOPMENT_TEAM (Xcode: Signing & Capabilities)"
fi
# The web code registers with the app id and universal link it was built with; they must be these.
values() {
  grep -rhoE --include='*.js' "\"?$1\"?[[:space:]]*:[[:space:]]*[\"'\`][^\"'\`]*[\"'\`]" "$SRCROOT/App/public" 2>/dev/null |
    sed -E "s/^[^:]*:[[:space:]]*.//; s/.\$//" | sort -u
}
built_id=$(values VITE_WECHAT_APP_ID)
if [ "$built_id" != "$VARIMO_WECHAT_APP_ID" ]; then
  add "the web assets hold the WeChat app id ${built_id:-wx0000000000000000 (the default)}, the package $VARIMO_WECHAT_APP_ID: build both with the same id (VITE_WECHAT_APP_ID)"
fi
built_link=$(values VITE_WECHAT_UNIVERSAL_LINK)
case "$built_link" in
  "https://$VARIMO_UNIVERSAL_LINK_HOST/"*) ;;
  *) add "the web assets' universal link (${built_link:-the default https://varimo.example.com/app/}) is not on $VARIMO_UNIVERSAL_LINK_HOST: set VITE_WECHAT_UNIVERSAL_LINK" ;;
esac
if [ -n "$problems" ]; then
  echo "error: a $CONFIGURATION package cannot be built yet:$problems"
  exit 1
fi

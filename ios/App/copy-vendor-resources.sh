#!/bin/sh
# Alipay's AlipaySDK.bundle (its pictures and texts) cannot travel in a binary target: it goes
# into the app's resources when it is in VarimoNative/Vendor.
bundle="$SRCROOT/VarimoNative/Vendor/AlipaySDK.bundle"
[ -d "$bundle" ] || exit 0
to="$TARGET_BUILD_DIR/$UNLOCALIZED_RESOURCES_FOLDER_PATH"
mkdir -p "$to" && rm -rf "$to/AlipaySDK.bundle" && cp -R "$bundle" "$to/"

package com.varimo.app;

import android.content.Context;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX;
import com.tencent.mm.opensdk.modelmsg.WXImageObject;
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage;
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.modelpay.PayResp;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import com.varimo.app.bridge.WeChatCalls;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;
import java.util.concurrent.atomic.AtomicLong;

/** The WeChat OpenSDK for the web view: register, pay, authorise, share, and WeChat's answers. */
@CapacitorPlugin(name = "VarimoWeChat")
public class VarimoWeChatPlugin extends Plugin {
    // WeChat caps a message's thumbnail; stay well under it.
    private static final int THUMB_MAX_BYTES = 32 * 1024;
    private static final int THUMB_EDGE = 150;

    private static IWXAPI api;
    private static String appId;
    private static VarimoWeChatPlugin current;
    private static final AtomicLong transactions = new AtomicLong();

    /** The registered SDK entry, for the wxapi callback activities; null before registration. */
    static IWXAPI api(Context context) {
        if (api == null && appId != null) api = WXAPIFactory.createWXAPI(context.getApplicationContext(), appId, true);
        return api;
    }

    /** An answer from WeChat, handed over by the wxapi activities. */
    static void deliver(BaseResp resp) {
        VarimoWeChatPlugin plugin = current;
        if (plugin == null || resp == null) return;
        String code = resp instanceof SendAuth.Resp ? ((SendAuth.Resp) resp).code : null;
        String state = resp instanceof SendAuth.Resp ? ((SendAuth.Resp) resp).state : null;
        String extData = resp instanceof PayResp ? ((PayResp) resp).extData : null;
        Map<String, Object> answer = WeChatCalls.response(resp.getType(), resp.errCode, resp.errStr, code, state, extData);
        if (answer != null) plugin.notifyListeners("response", toJS(answer), true);
    }

    @Override
    public void load() {
        current = this;
    }

    @PluginMethod
    public void register(PluginCall call) {
        String id = call.getString("appId", "");
        if (id == null || id.isEmpty()) {
            call.reject("appId is missing");
            return;
        }
        if (Boolean.FALSE.equals(call.getBoolean("doOnAndroid", true))) {
            answer(call, false);
            return;
        }
        appId = id;
        api = WXAPIFactory.createWXAPI(getContext().getApplicationContext(), id, true);
        answer(call, api.registerApp(id));
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        IWXAPI wx = api(getContext());
        answer(call, wx != null && wx.isWXAppInstalled());
    }

    @PluginMethod
    public void pay(PluginCall call) {
        IWXAPI wx = ready(call);
        if (wx == null) return;
        WeChatCalls.Pay fields;
        try {
            fields = WeChatCalls.pay(toMap(call.getData()));
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        PayReq req = new PayReq();
        req.appId = fields.appId;
        req.partnerId = fields.partnerId;
        req.prepayId = fields.prepayId;
        req.packageValue = fields.packageValue;
        req.nonceStr = fields.nonceStr;
        req.timeStamp = fields.timeStamp;
        req.sign = fields.sign;
        answer(call, wx.sendReq(req));
    }

    @PluginMethod
    public void sendAuth(PluginCall call) {
        IWXAPI wx = ready(call);
        if (wx == null) return;
        SendAuth.Req req = new SendAuth.Req();
        req.scope = call.getString("scope", "snsapi_userinfo");
        req.state = call.getString("state", "");
        answer(call, wx.sendReq(req));
    }

    @PluginMethod
    public void shareImage(PluginCall call) {
        IWXAPI wx = ready(call);
        if (wx == null) return;
        try {
            int scene = WeChatCalls.scene(call.getData().opt("scene"));
            byte[] image = Base64.decode(call.getString("image", ""), Base64.DEFAULT);
            if (image.length == 0) throw new IllegalArgumentException("image is missing");
            String thumbText = call.getString("thumbnail");
            byte[] thumb = thumbText == null ? image : Base64.decode(thumbText, Base64.DEFAULT);
            WXImageObject object = new WXImageObject();
            object.imageData = image;
            WXMediaMessage message = new WXMediaMessage(object);
            message.thumbData = thumbnail(thumb);
            send(call, wx, message, scene, "img");
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
        }
    }

    @PluginMethod
    public void shareWebpage(PluginCall call) {
        IWXAPI wx = ready(call);
        if (wx == null) return;
        try {
            int scene = WeChatCalls.scene(call.getData().opt("scene"));
            String page = call.getString("webpage", "");
            if (page == null || !(page.startsWith("https://") || page.startsWith("http://"))) throw new IllegalArgumentException("webpage must be a web address");
            WXWebpageObject object = new WXWebpageObject();
            object.webpageUrl = page;
            WXMediaMessage message = new WXMediaMessage(object);
            message.title = call.getString("title", "");
            message.description = call.getString("description", "");
            byte[] thumb = packagedPicture(call.getString("thumbnail"));
            if (thumb != null) message.thumbData = thumbnail(thumb);
            send(call, wx, message, scene, "webpage");
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
        }
    }

    private void send(PluginCall call, IWXAPI wx, WXMediaMessage message, int scene, String kind) {
        SendMessageToWX.Req req = new SendMessageToWX.Req();
        req.transaction = WeChatCalls.transaction(kind, transactions.incrementAndGet());
        req.message = message;
        req.scene = scene;
        answer(call, wx.sendReq(req));
    }

    /** The SDK when registered and WeChat is installed; otherwise the call is rejected. */
    private IWXAPI ready(PluginCall call) {
        IWXAPI wx = api(getContext());
        if (wx == null) {
            call.reject("WeChat is not registered");
            return null;
        }
        if (!wx.isWXAppInstalled()) {
            call.reject("WeChat is not installed", WeChatCalls.NOT_INSTALLED);
            return null;
        }
        return wx;
    }

    /** A picture of the web assets ("images/logo.png"); web addresses are not fetched. */
    private byte[] packagedPicture(String path) {
        if (path == null || path.isEmpty() || path.contains("://") || path.contains("..")) return null;
        try (InputStream in = getContext().getAssets().open("public/" + path)) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buf = new byte[8192];
            for (int n; (n = in.read(buf)) > 0; ) out.write(buf, 0, n);
            return out.toByteArray();
        } catch (Exception e) {
            return null;
        }
    }

    /** A small JPEG of the picture, as WeChat takes for a thumbnail; null when it cannot be read. */
    private static byte[] thumbnail(byte[] picture) {
        Bitmap source = BitmapFactory.decodeByteArray(picture, 0, picture.length);
        if (source == null) return null;
        float scale = Math.min(1f, (float) THUMB_EDGE / Math.max(source.getWidth(), source.getHeight()));
        Bitmap small = Bitmap.createScaledBitmap(source, Math.max(1, Math.round(source.getWidth() * scale)), Math.max(1, Math.round(source.getHeight() * scale)), true);
        for (int quality = 90; ; quality -= 15) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            small.compress(Bitmap.CompressFormat.JPEG, Math.max(quality, 10), out);
            if (out.size() <= THUMB_MAX_BYTES || quality <= 10) return out.size() <= THUMB_MAX_BYTES ? out.toByteArray() : null;
        }
    }

    private static void answer(PluginCall call, boolean value) {
        JSObject ret = new JSObject();
        ret.put("value", value);
        call.resolve(ret);
    }

    static JSObject toJS(Map<String, Object> map) {
        JSObject out = new JSObject();
        for (Map.Entry<String, Object> e : map.entrySet()) out.put(e.getKey(), e.getValue());
        return out;
    }

    static Map<String, Object> toMap(JSObject object) {
        Map<String, Object> out = new HashMap<>();
        for (Iterator<String> keys = object.keys(); keys.hasNext(); ) {
            String key = keys.next();
            out.put(key, object.opt(key));
        }
        return out;
    }
}

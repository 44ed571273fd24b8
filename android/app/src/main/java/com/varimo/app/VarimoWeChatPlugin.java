package com.varimo.app;

import android.content.Context;
import android.content.Intent;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Build;
import android.graphics.BitmapFactory;
import android.util.Base64;
import androidx.core.content.FileProvider;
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
import com.varimo.app.bridge.PayAnswerStore;
import com.varimo.app.bridge.WeChatAnswerQueue;
import com.varimo.app.bridge.WeChatCalls;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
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
    // Live delivery only: payment answers are kept in PayStores until the page acknowledges them.
    private static final WeChatAnswerQueue answers = new WeChatAnswerQueue();
    private static final AtomicLong transactions = new AtomicLong();

    // This plugin's ear on the answer queue, let go when the plugin is destroyed.
    // Not retained by Capacitor: a page that reloaded has lost its listeners, and the kept payment tells it after the login.
    private final WeChatAnswerQueue.Listener listener = answer -> notifyListeners("response", toJS(answer), false);

    /**
     * The SDK entry for the package's WeChat app id, a build setting: the wxapi activities build
     * it themselves when Android has closed the app's process meanwhile and no page registered it.
     */
    static synchronized IWXAPI api(Context context) {
        if (api == null) api = WXAPIFactory.createWXAPI(context.getApplicationContext(), appId(context), true);
        return api;
    }

    static String appId(Context context) {
        return context.getString(R.string.wechat_app_id);
    }

    /**
     * At launch, before WeChat's answer is handled: registers only when a payment waits for its
     * answer, which an earlier run started after its member agreed. Otherwise the page registers
     * once the member agrees.
     */
    static void registerIfAwaited(Context context) {
        if (PayStores.weChat(context).awaitsAnswer()) api(context).registerApp(appId(context));
    }

    /**
     * An answer from WeChat, handed over by the wxapi activities. A payment's answer is kept
     * with its payment until the page acknowledges it. Answers whether a live page heard it.
     */
    static boolean deliver(Context context, BaseResp resp) {
        if (resp == null) return answers.hasLive();
        String code = resp instanceof SendAuth.Resp ? ((SendAuth.Resp) resp).code : null;
        String state = resp instanceof SendAuth.Resp ? ((SendAuth.Resp) resp).state : null;
        String extData = resp instanceof PayResp ? ((PayResp) resp).extData : null;
        Map<String, Object> answer = WeChatCalls.response(resp.getType(), resp.errCode, resp.errStr, code, state, extData);
        if (answer == null) return answers.hasLive();
        if (resp instanceof PayResp) {
            String id = PayStores.weChat(context).answered(null, extData, PayStores.texts(answer, new HashMap<>()));
            if (id != null) answer.put("id", id);
        }
        return answers.deliver(answer);
    }

    @Override
    public void load() {
        answers.attach(listener);
    }

    @Override
    protected void handleOnDestroy() {
        answers.detach(listener);
    }

    @PluginMethod
    public void register(PluginCall call) {
        String id = call.getString("appId", "");
        if (id == null || id.isEmpty()) {
            call.reject("appId is missing");
            return;
        }
        // The answers come back to an entry built from the package's own id; another would lose them.
        if (!id.equals(appId(getContext()))) {
            call.reject("appId " + id + " is not this package's WeChat app id; build the package with the same VITE_WECHAT_APP_ID as the web assets");
            return;
        }
        if (Boolean.FALSE.equals(call.getBoolean("doOnAndroid", true))) {
            answer(call, false);
            return;
        }
        answer(call, api(getContext()).registerApp(id));
    }

    /** The payments kept until the page acknowledges them, answered or not. */
    @PluginMethod
    public void keptPayments(PluginCall call) {
        call.resolve(PayStores.toJS(PayStores.weChat(getContext()), "errCode", true));
    }

    @PluginMethod
    public void acknowledge(PluginCall call) {
        PayStores.acknowledge(call, PayStores.weChat(getContext()));
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        answer(call, api(getContext()).isWXAppInstalled());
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
        req.extData = fields.extData;
        PayAnswerStore store = PayStores.weChat(getContext());
        if (fields.id != null) {
            try {
                store.started(fields.id, fields.extData);
            } catch (IllegalArgumentException e) {
                call.reject(e.getMessage());
                return;
            }
        }
        boolean sent = wx.sendReq(req);
        // Not taken by WeChat: no answer will come.
        if (!sent && fields.id != null) store.acknowledge(fields.id);
        answer(call, sent);
    }

    @PluginMethod
    public void sendAuth(PluginCall call) {
        IWXAPI wx = ready(call);
        if (wx == null) return;
        WeChatCalls.Auth fields;
        try {
            fields = WeChatCalls.auth(toMap(call.getData()));
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        SendAuth.Req req = new SendAuth.Req();
        req.scope = fields.scope;
        req.state = fields.state;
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
            switch (WeChatCalls.imageRoute(wx.getWXAppSupportAPI(), Build.VERSION.SDK_INT, image.length)) {
                case DATA:
                    object.imageData = image;
                    break;
                case FILE:
                    object.setImagePath(grantedToWeChat(image));
                    break;
                case SHRINK:
                    object.imageData = smaller(image);
                    break;
            }
            WXMediaMessage message = new WXMediaMessage(object);
            message.thumbData = thumbnail(thumb);
            send(call, wx, message, scene, "img");
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
        } catch (IOException e) {
            call.reject("the picture could not be handed to WeChat", e);
        }
    }

    /**
     * The picture as a FileProvider address WeChat may read (WeChat's route on Android 7+):
     * one file in the cache, replaced by the next share.
     */
    private String grantedToWeChat(byte[] picture) throws IOException {
        File dir = new File(getContext().getCacheDir(), "wechat-share");
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("no cache folder");
        File file = new File(dir, "picture.png");
        try (FileOutputStream out = new FileOutputStream(file)) {
            out.write(picture);
        }
        Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
        getContext().grantUriPermission("com.tencent.mm", uri, Intent.FLAG_GRANT_READ_URI_PERMISSION);
        return uri.toString();
    }

    /** A JPEG of the picture under the size a request may carry, scaled down as far as needed. */
    private static byte[] smaller(byte[] picture) {
        Bitmap source = BitmapFactory.decodeByteArray(picture, 0, picture.length);
        if (source == null) throw new IllegalArgumentException("image is not a picture");
        for (float scale = 1f; ; scale *= 0.75f) {
            Bitmap b = scale == 1f ? source : Bitmap.createScaledBitmap(source, Math.max(1, Math.round(source.getWidth() * scale)), Math.max(1, Math.round(source.getHeight() * scale)), true);
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            b.compress(Bitmap.CompressFormat.JPEG, 85, out);
            if (out.size() <= WeChatCalls.DIRECT_MAX_BYTES || scale < 0.1f) return out.toByteArray();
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

    /** The SDK when WeChat is installed; otherwise the call is rejected. */
    private IWXAPI ready(PluginCall call) {
        IWXAPI wx = api(getContext());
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

// Stand-in with the signatures the app calls; compiled against, never packaged.
package com.tencent.mm.opensdk.modelmsg;
import com.tencent.mm.opensdk.modelbase.BaseReq;
public class SendMessageToWX {
    public static class Req extends BaseReq {
        public static final int WXSceneSession = 0;
        public static final int WXSceneTimeline = 1;
        public static final int WXSceneFavorite = 2;
        public WXMediaMessage message;
        public int scene;
        @Override public int getType() { return 2; }
    }
}

// Stand-in with the signatures the app calls; compiled against, never packaged.
package com.tencent.mm.opensdk.modelmsg;
public class WXWebpageObject implements WXMediaMessage.IMediaObject {
    public String webpageUrl;
}

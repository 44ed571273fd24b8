import { UploadOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { TextWidget } from '../../components/TextWidget';
import { memberStore } from '../../model/Member';
import { useMember } from '../../components/useMember';
import { capture } from '../../platform/capture';
import { reachWeChat, wechat } from '../../platform/wechat';
import { Spinner, useDisplay } from '../../nav/display';
import { MALFORMED_MESSAGE } from '../../service/ServiceClient';
import { useOperation } from '../../components/useOperation';
import { log } from '../../base/log';
import { fmt } from '../../base/values';
import { TitleBar } from '../../components/TitleBar';
import { NetPicture } from '../../components/NetPicture';
import './referral.css';
import { invitationCard } from '../../service/api/account';

/** The member's invitation card ("名片"), shared to a WeChat chat as a picture of the whole card. */
export function QrPage() {
  const readCard = useOperation(invitationCard);
  const display = useDisplay();
  const cardKey = useRef<HTMLDivElement>(null);
  const member = useMember();
  const [missing, setMissing] = useState(false);

  useEffect(() => {
    if (memberStore.get().grCodeImgUrl !== '') return;
    void readCard().then((card) => {
      // A reply without the picture would leave the spinner turning for good.
      if (card.ok) setMissing(card.value === '');
    });
    // Asked once, when the card opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const share = async () => {
    log('fe');
    const area = cardKey.current;
    if (!area) return;
    let png: Uint8Array;
    try {
      png = await capture.capturePng(area);
    } catch (e) {
      log('zet:分享失败:', e instanceof Error ? e.message : String(e));
      display.toast('名片生成失败，请稍后重试');
      return;
    }
    const trouble = await reachWeChat(() => wechat.shareImage({ image: png, suffix: '.jpeg', compressThumbnail: true, scene: 0 }), 'zet:分享失败:');
    if (trouble !== null) display.toast(trouble);
  };

  const shareButton = (
    <button type="button" className="qr-share" aria-label="分享" onClick={() => void share()}>
      <UploadOutline fontSize={24} />
    </button>
  );

  return (
    <div ref={cardKey} className="qr-page" role="region" aria-label="名片" style={{ backgroundImage: 'url(images/qr-bg.png)' }}>
      <TitleBar title="名片" clear action={shareButton} />
      <div className="qr-card">
        <div className="qr-card__head">
          <NetPicture className="qr-card__avatar" src={member.img} alt="头像" width={60} />
          <div className="qr-card__who">
            {TextWidget.Black(fmt(member.memberName), 18)}
            {TextWidget.Desc(`ID:${fmt(member.memberNum)}`)}
          </div>
        </div>
        <div className="qr-card__code">
          {member.grCodeImgUrl === '' && missing ? (
            TextWidget.Desc(MALFORMED_MESSAGE)
          ) : member.grCodeImgUrl === '' ? (
            <Spinner size={24} label="二维码加载中" />
          ) : (
            <NetPicture src={member.grCodeImgUrl} alt="邀请二维码" crossOrigin="anonymous" />
          )}
        </div>
        {TextWidget.Desc('邀请新人 壮大团队')}
      </div>
    </div>
  );
}

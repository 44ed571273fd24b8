import { Popup } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { Spinner } from '../../nav/display';
import { log } from '../../base/log';
import { fmt } from '../../base/values';
import type { DevPost, SimHost } from './sheet';
import './paySheet.css';

// The web build's stand-in for the payment apps: the dev service keeps the payment, and only
// it answers these paths; the phone build never calls them.
const LOOKUP = '/dev/pay/lookup';
const CONFIRM = '/dev/pay/confirm';

export type SimOutcome = { kind: 'paid' } | { kind: 'cancelled' } | { kind: 'failed'; msg: string };

/** "12.5" → "12.50": the amount as a payment app shows it. */
function money(v: unknown): string {
  const text = fmt(v);
  const n = Number(text);
  return text !== '' && Number.isFinite(n) ? n.toFixed(2) : text;
}

type View =
  | { step: 'loading' }
  | { step: 'ready'; amount: string; subject: string }
  | { step: 'paying'; amount: string; subject: string }
  | { step: 'failed'; msg: string; amount?: string; subject?: string };

function PaySheet({ devPost, methodName, reference, settle, close }: { devPost: DevPost; methodName: string; reference: string; settle: (o: SimOutcome) => void; close: () => void }) {
  const [view, setView] = useState<View>({ step: 'loading' });
  const gone = useRef(false);
  // A confirmation already sent decides the outcome, even when the sheet is closed meanwhile.
  const confirming = useRef(false);

  useEffect(() => {
    void devPost(LOOKUP, reference).then((a) => {
      if (gone.current) return;
      if (!a.ok) {
        setView({ step: 'failed', msg: a.msg });
        settle({ kind: 'failed', msg: a.msg });
        return;
      }
      setView({ step: 'ready', amount: money(a.data?.amount), subject: fmt(a.data?.subject) });
    });
    // Closed any other way (the back key): the member walked away from the payment.
    return () => {
      gone.current = true;
      if (!confirming.current) settle({ kind: 'cancelled' });
    };
  }, [devPost, reference, settle]);

  const confirm = () => {
    if (view.step !== 'ready') return;
    const { amount, subject } = view;
    setView({ step: 'paying', amount, subject });
    confirming.current = true;
    void devPost(CONFIRM, reference).then((a) => {
      confirming.current = false;
      if (a.ok) {
        settle({ kind: 'paid' });
        close();
        return;
      }
      settle({ kind: 'failed', msg: a.msg });
      if (!gone.current) setView({ step: 'failed', msg: a.msg, amount, subject });
    });
  };

  const cancel = () => {
    settle({ kind: 'cancelled' });
    close();
  };

  const amount = 'amount' in view ? view.amount : undefined;
  const subject = 'subject' in view ? view.subject : undefined;
  return (
    <Popup visible getContainer={null} position="bottom" bodyClassName="pay-sheet">
      <div role="dialog" aria-label="模拟支付" className="pay-sheet__body">
        <div className="pay-sheet__title">模拟支付</div>
        <div className="pay-sheet__method">{methodName}</div>
        {view.step === 'loading' ? (
          <div className="pay-sheet__spin">
            <Spinner size={24} />
          </div>
        ) : null}
        {amount !== undefined ? <div className="pay-sheet__amount">￥{amount}</div> : null}
        {subject ? <div className="pay-sheet__subject">{subject}</div> : null}
        {view.step === 'failed' ? (
          <div className="pay-sheet__error" role="alert">
            {view.msg}
          </div>
        ) : null}
        <div className="pay-sheet__actions">
          {view.step === 'failed' ? (
            <button type="button" className="pay-sheet__btn pay-sheet__btn--primary" onClick={close}>
              关闭
            </button>
          ) : (
            <>
              <button type="button" className="pay-sheet__btn" onClick={cancel} disabled={view.step === 'paying'}>
                取消
              </button>
              <button type="button" className="pay-sheet__btn pay-sheet__btn--primary" onClick={confirm} disabled={view.step !== 'ready'}>
                {view.step === 'paying' ? '支付中…' : '确认'}
              </button>
            </>
          )}
        </div>
      </div>
    </Popup>
  );
}

/**
 * Shows the "模拟支付" sheet for the payment `reference` and reports its one outcome: paid
 * (completed on the dev service), cancelled (取消 or the back key) or failed (with the reason).
 */
export function openPaySheet(host: SimHost, methodName: string, reference: string, done: (o: SimOutcome) => void): void {
  let settled = false;
  const settle = (o: SimOutcome) => {
    if (settled) return;
    settled = true;
    log('zet:模拟支付结果:', o.kind);
    done(o);
  };
  host.openSheet((close) => <PaySheet devPost={host.devPost} methodName={methodName} reference={reference} settle={settle} close={close} />);
}

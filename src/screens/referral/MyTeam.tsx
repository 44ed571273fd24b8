import { TextWidget } from '../../components/TextWidget';
import { BaseListPage } from '../../components/BaseListPage';
import { fmt } from '../../base/values';
import { TitleBar } from '../../components/TitleBar';
import './referral.css';
import { keys } from '../../components/serverState';

/** The members the current member brought to the platform. */
export function MyTeam() {
  return (
    <div className="rscreen">
      <TitleBar title="我的团队" />
      <BaseListPage
        url="/api/member/lowerMemberList?limit=10"
        resource={keys.team}
        emptyText="你还没有推广用户"
        itemBuilder={(r) => (
          <div className="team-row">
            <img src="images/logo1.png" alt="" width={48} />
            <div className="team-row__text">
              <span className="team-row__name">苗木</span>
              {TextWidget.Desc(`时间：${fmt(r.createDate)}`, { fontSize: 12 })}
            </div>
          </div>
        )}
      />
    </div>
  );
}

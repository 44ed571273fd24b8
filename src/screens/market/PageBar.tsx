import { Grid } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { TextWidget } from '../../components/TextWidget';
import { useNavigation } from '../../nav/context';
import './PageBar.css';

/** The title bar of a page opened over another: back arrow, centred title. */
export function PageBar({ title, green = false }: { title: string; green?: boolean }) {
  const nav = useNavigation();
  return (
    <header className={`page-bar ${green ? 'page-bar--green' : ''}`}>
      <button type="button" className="page-bar__back" aria-label="返回" onClick={() => nav.pop()}>
        <LeftOutline fontSize={20} />
      </button>
      <h1 className="page-bar__title">{title}</h1>
      <span className="page-bar__side" />
    </header>
  );
}

/** Name and value entries in two columns, each cell six times as wide as high. */
export function SpecGrid({ entries, wrap = true }: { entries: { name: string; value: string }[]; wrap?: boolean }) {
  return (
    <Grid columns={2} className="hold-specs">
      {entries.map((d, i) => (
        <Grid.Item key={i} className="hold-spec">
          {TextWidget.Desc(`${d.name}:${d.value}`, { fontSize: 12, softWrap: wrap })}
        </Grid.Item>
      ))}
    </Grid>
  );
}

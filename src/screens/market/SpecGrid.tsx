import { Grid } from 'antd-mobile';
import { TextWidget } from '../../components/TextWidget';
import './hold.css';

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

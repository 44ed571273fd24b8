import { useNavigation } from '../../nav/context';

// Stand-in until the real-name screen joins; it only names itself and goes back.
export function AddName() {
  const nav = useNavigation();
  return (
    <div className="add-name">
      <div style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff', position: 'relative' }}>
        <button type="button" aria-label="返回" onClick={() => nav.pop()} style={{ position: 'absolute', left: 8, border: 'none', background: 'none', fontSize: 20 }}>
          ‹
        </button>
        <span style={{ fontSize: 17, fontWeight: 500 }}>实名认证</span>
      </div>
    </div>
  );
}

import { LazyState } from '../engine_bridge/clash_state';
import { ClashFlt } from '../engine_bridge/clash_flt';
import { useObservable } from '../util/observable_hooks';
import './world_map.css';

export const WORLD_MAP_ASSET = 'assets/image/world_map.webp';
const TINT_MASK = `url("${WORLD_MAP_ASSET}")`;

/** The world map behind the connection and lines tabs; tinted in the primary colour while connected. */
export function WorldMap() {
  const lit = useObservable(ClashFlt.instance.lazyState) === LazyState.enabled;
  return (
    <div className="world-map" aria-hidden data-lit={lit}>
      <img className="world-map-picture" src={WORLD_MAP_ASSET} alt="" draggable={false} />
      <div className="world-map-tint" style={{ maskImage: TINT_MASK, WebkitMaskImage: TINT_MASK }} />
    </div>
  );
}

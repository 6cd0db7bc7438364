import { asset } from '../../ui/asset';
import { dp } from '../../ui/theme';

export const NO_DATA_PICTURE = 'assets/big_img/ic_no_data.webp';

/** An empty list: the no-data picture (100 by 100) at the bottom of a 300-point box. */
export function NoDataBox() {
  return (
    <div className="no-data-box" style={{ height: dp(300) }} data-testid="no-data">
      <img src={asset(NO_DATA_PICTURE)} alt="" style={{ width: dp(100), height: dp(100) }} />
    </div>
  );
}

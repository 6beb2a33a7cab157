import { asset } from '@/core/helpers/asset';
import type { ProductTypeModel } from '../../data/models/product_type_model';

export interface FeatureItemHeaderProps {
  product: ProductTypeModel;
  isSelected: boolean;
  /**
   * False while the frame that first draws the products is on its way: asking for an icon's address costs the
   * main thread more than drawing a product does, and the icon only shows once it has loaded anyway.
   */
  showIcon: boolean;
  onTap: () => void;
}

/** A product's icon in the strip above the carousel; the bar under it marks the one on show. */
export function FeatureItemHeader({ product, isSelected, showIcon, onTap }: FeatureItemHeaderProps) {
  const icon = product.icon ? product.icon : asset('assets/images/logo_glow.png');
  return (
    <button
      type="button"
      className="zv-feature-header"
      aria-label={product.name ?? 'Product Name'}
      aria-pressed={isSelected}
      onClick={onTap}
    >
      <span className="zv-feature-header__box">
        {showIcon && <img src={icon} alt="" width={32} height={32} draggable={false} />}
      </span>
      <span className="zv-feature-header__bar" style={{ opacity: isSelected ? 1 : 0 }} />
    </button>
  );
}

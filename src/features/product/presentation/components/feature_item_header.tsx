import { asset } from '@/core/helpers/asset';
import type { ProductTypeModel } from '../../data/models/product_type_model';

export interface FeatureItemHeaderProps {
  product: ProductTypeModel;
  isSelected: boolean;
  onTap: () => void;
}

/** A product's icon in the strip above the carousel; the bar under it marks the one on show. */
export function FeatureItemHeader({ product, isSelected, onTap }: FeatureItemHeaderProps) {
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
        <img src={icon} alt="" width={32} height={32} draggable={false} />
      </span>
      <span className="zv-feature-header__bar" style={{ opacity: isSelected ? 1 : 0 }} />
    </button>
  );
}

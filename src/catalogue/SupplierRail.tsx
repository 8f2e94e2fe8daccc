/*
 * Fills the generic card rail with suppliers, giving it the texts, stride, renderer and keys.
 */
import type { ListRenderItem } from 'react-native';

import { CardRail } from '@/catalogue/CardRail';
import { SUPPLIER_STRIDE } from '@/catalogue/railRules';
import { SupplierCard } from '@/catalogue/SupplierCard';
import type { SupplierSummary } from '@/resources/catalogue';

export type SupplierRailProps = {
  suppliers: SupplierSummary[];
};

/**
 * Defined outside the component, so its identity stays the same across renders.
 */
const renderCard: ListRenderItem<SupplierSummary> = ({ item }) => <SupplierCard item={item} />;
/**
 * The id alone is the key, so ids must be unique within the list.
 */
const keyOf = (item: SupplierSummary) => item.id;

/** The suppliers to meet; nothing at all when there are none. */
export function SupplierRail({ suppliers }: SupplierRailProps) {
  return (
    <CardRail
      eyebrow="Who can help"
      title="Meet suppliers"
      testID="carousel-meet-suppliers"
      items={suppliers}
      stride={SUPPLIER_STRIDE}
      renderCard={renderCard}
      keyOf={keyOf}
    />
  );
}

// The promotional links of one contract, ready to open or to load into an image cache; "" when none.
export class PromoDetails {
  promoUri = '';
  promoImageUri = '';
}

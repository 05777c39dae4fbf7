// The market metadata reads of a contract (both families) and of a D token: the request names the
// fields and the reply lists their values in that order, so the request is written from the same list.
import { fieldListRow } from './rows';

/** A contract's published flag and market metadata; a value may be null. */
export const CONTRACT_META_ROW = fieldListRow(['is_public', 'name', 'offchain_name', 'description', 'promo_uri', 'promo_image_uri', 'promo_theme', 'content_type'], {});

/** A D token's published flag and market metadata; a value may be null. */
export const TOKEN_META_ROW = fieldListRow(['is_public', 'promo_uri', 'promo_image_uri', 'promo_theme', 'token_name', 'token_desc', 'is_encrypted', 'file_type', 'content_type'], {});

/** Stands in for an empty picture reference and for a picture that failed to load. */
export const IMAGE_FALLBACK = '/static/images/shop/product-default.png'

// The brand picture, the same file in both editions.

/** The logo at the given height, contained and centred by its class (the page draws it too). */
export function brandLogo(height: number) {
  return <img className="pro-brand-logo" src="assets/brand/logo-men.svg" alt="Corvani" height={height} />;
}

// The brand picture, the same file in both editions.

/** The logo at the given height, contained and centred. */
export function brandLogo(height: number) {
  return (
    <img
      className="pro-brand-logo"
      src="assets/brand/logo-men.svg"
      alt="Corvani"
      height={height}
      style={{ display: "block", height, width: "auto", objectFit: "contain", marginInline: "auto" }}
    />
  );
}

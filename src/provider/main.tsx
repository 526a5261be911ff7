import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

export function Starting() {
  return (
    <main className="starting" aria-busy="true">
      <img src="assets/brand/logo-men.svg" alt="Corvani" width={120} height={120} />
    </main>
  );
}

export function main(): void {
  const root = document.getElementById("root");
  if (!root) throw new Error("No #root element in the page");
  createRoot(root).render(
    <StrictMode>
      <Starting />
    </StrictMode>,
  );
}

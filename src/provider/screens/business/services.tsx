// Services and prices.
import { servicesWord } from "../business_words.ts";
import { TitlePage } from "../page.tsx";

export function ServicesScreen() {
  return <TitlePage screen="services" title={servicesWord} />;
}

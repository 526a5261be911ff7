// The shop's booking terms, and closing the shop for some days.
import { tr } from "../ui/tr.ts";
import { TitlePage } from "./page.tsx";

export function BookingTermsScreen(_: { businessId: string }) {
  return <TitlePage screen="terms" title={(l) => tr(l, "Booking terms", "شروط الحجز")} />;
}

export function CloseShopScreen(_: { businessId: string }) {
  return (
    <TitlePage
      screen="close-shop"
      title={(l) => tr(l, "Close the salon for some days", "أغلق الصالون لبضعة أيام")}
    />
  );
}

// Which module draws each page and tab. Imported only by the app root (and by screen tests): every
// screen group is loaded here, on first use, and nowhere else.
import type { Registry } from "./pages.tsx";

export const registry: Registry = {
  pages: {
    menu: () => import("./menu.tsx").then((m) => m.MenuScreen),
    language: () => import("./welcome.tsx").then((m) => m.LanguageScreen),
    places: () => import("./menu.tsx").then((m) => m.PlacesScreen),
    appointment: () => import("./appointment/index.tsx").then((m) => m.AppointmentScreen),
    line: () => import("./line/index.tsx").then((m) => m.LineScreen),
    schedule: () => import("./schedule/index.tsx").then((m) => m.ScheduleScreen),
    hours: () => import("./hours.tsx").then((m) => m.HoursScreen),
    terms: () => import("./terms.tsx").then((m) => m.BookingTermsScreen),
    closeShop: () => import("./terms.tsx").then((m) => m.CloseShopScreen),
    support: () => import("./messages/index.tsx").then((m) => m.SupportScreen),
    thread: () => import("./messages/index.tsx").then((m) => m.ThreadScreen),
    notifications: () => import("./messages/index.tsx").then((m) => m.InboxScreen),
    messages: () => import("./messages/index.tsx").then((m) => m.MessagesScreen),
    conversation: () => import("./messages/index.tsx").then((m) => m.ConversationScreen),
    services: () => import("./business/services.tsx").then((m) => m.ServicesScreen),
    team: () => import("./business/team.tsx").then((m) => m.TeamScreen),
    records: () => import("./money.tsx").then((m) => m.RecordsScreen),
    clients: () => import("./clients.tsx").then((m) => m.ClientsScreen),
    client: () => import("./clients.tsx").then((m) => m.ClientScreen),
    shopPhotos: () => import("./photos.tsx").then((m) => m.ShopPhotosScreen),
    workPhotos: () => import("./work_photos.tsx").then((m) => m.WorkPhotosScreen),
  },
  tabs: {
    jobs: () => import("./jobs/index.tsx").then((m) => m.JobsScreen),
    earnings: () => import("./money.tsx").then((m) => m.MoneyScreen),
    shop: () => import("./business/index.tsx").then((m) => m.ShopScreen),
  },
  panels: {
    lineEntry: () => import("./line/index.tsx").then((m) => m.LineEntry),
    nowDutyCard: () => import("./book_now.tsx").then((m) => m.NowDutyCard),
    nowOfferBanner: () => import("./book_now.tsx").then((m) => m.NowOfferBanner),
  },
  openHours: (nav, store, professionalId) =>
    import("./hours.tsx").then((m) => m.openHours(nav, store, professionalId)),
};

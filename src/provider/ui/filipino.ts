// Filipino, keyed by the exact English text that a screen passes to `tr` (curly ’, …, – included).
// Texts put together with a number, time or name are not here: they show in English.
// A key must stay identical to the English literal at its place of use; translation.test.ts checks that.

export const filipinoRows: Readonly<Record<string, string>> = {
  // Shared words, failures, stages
  OK: "OK",
  "Walk-in": "Walk-in",
  "Checking with Corvani…": "Tinitingnan sa Corvani…",
  Today: "Ngayong araw",
  Tomorrow: "Bukas",
  Yesterday: "Kahapon",
  "Try again": "Subukan ulit",
  "Check again": "Tingnan ulit",
  Working: "May trabaho",
  Close: "Isara",
  Delete: "Burahin",
  "At the shop": "Sa shop",
  "Home visit": "Home service",
  "Waiting for the salon to confirm": "Hinihintay ang kumpirmasyon ng salon",
  "No internet. Nothing was changed.": "Walang internet. Walang nabago.",
  "You were signed out. Sign in again.": "Na-sign out ka. Mag-sign in ulit.",
  "Only the owner can do this.": "Ang may-ari lang ang puwedeng gumawa nito.",
  "This changed before your tap arrived.": "Nagbago na ito bago pa umabot ang tap mo.",
  "Please check what you entered.": "Pakisuri ang inilagay mo.",
  "Something went wrong. Try again soon.": "May nagkaproblema. Subukan ulit mamaya.",
  "Something went wrong while showing this.": "May nagkaproblema sa pagpapakita nito.",
  "No answer from Corvani yet. Wait a moment, then try again.":
    "Wala pang sagot mula sa Corvani. Maghintay sandali, saka subukan ulit.",
  "Time is up": "Ubos na ang oras",
  "New request": "Bagong request",
  Accepted: "Tinanggap",
  "On the way": "Papunta na",
  Arrived: "Dumating na",
  "Customer here": "Nandito na ang customer",
  "Working now": "Ginagawa na",
  Finished: "Tapos na",
  Declined: "Tinanggihan",
  "Time ran out": "Naubos ang oras",
  "Customer didn’t come": "Hindi dumating ang customer",
  Cancelled: "Kinansela",
  "No internet.": "Walang internet.",
  "Couldn’t update.": "Hindi na-update.",
  "Nothing has loaded yet.": "Wala pang na-load.",
  Back: "Bumalik",

  // Tab shell
  Jobs: "Mga trabaho",
  Earnings: "Kita",
  Shop: "Negosyo",

  // Language list and welcome pages
  Language: "Wika",
  Skip: "Laktawan",
  Next: "Susunod",
  "Your own business": "Sariling negosyo",
  "Start your business from your phone": "Simulan ang negosyo mo sa phone mo",
  "Barber, stylist or salon owner — apply in minutes. Once Corvani approves you, customers can book you.":
    "Barbero, stylist o may-ari ng salon — mag-apply sa loob ng ilang minuto. Kapag inaprubahan ka ng Corvani, puwede ka nang i-book ng mga customer.",
  "Customers come to you": "Lalapit sa iyo ang mga customer",
  "Earn from what you do best": "Kumita sa galing mo",
  "Work at your shop or in customers’ homes. Go offline whenever you need.":
    "Magtrabaho sa shop mo o sa bahay ng customer. Mag-offline kahit kailan mo kailangan.",
  "Your earnings": "Ang kita mo",
  "Know what you earn from every booking": "Alamin ang kikitain mo sa bawat booking",
  "You see your share before you accept a job.": "Makikita mo ang parte mo bago ka tumanggap ng trabaho.",
  "Start your business": "Simulan ang negosyo mo",
  "I work in someone’s salon": "Nagtatrabaho ako sa salon ng iba",
  "I already have an account": "May account na ako",

  // Sign-in
  "Step 1 of 2: your phone": "Hakbang 1 ng 2: ang phone mo",
  "Enter your mobile number after +966, like 5X XXX XXXX.":
    "Ilagay ang mobile number mo pagkatapos ng +966, gaya ng 5X XXX XXXX.",
  "Change number": "Palitan ang number",
  "Your phone number": "Ang phone number mo",
  "We send you a 6-number code by SMS.": "Magpapadala kami ng 6-digit na code sa SMS.",
  "No internet right now. You can still try.": "Walang internet ngayon. Puwede mo pa ring subukan.",
  "Send code": "Ipadala ang code",
  "Enter the code": "Ilagay ang code",
  "Sent to ": "Ipinadala sa ",
  "Test server: any 6 numbers work.": "Test server: gagana ang kahit anong 6 na numero.",
  "Send the code again": "Ipadala ulit ang code",
  "Too many codes for this number. Try again in an hour.":
    "Masyado nang maraming code ang naipadala sa number na ito. Subukan ulit pagkalipas ng isang oras.",
  "That code didn’t work. Check it, or send a new code.":
    "Hindi gumana ang code. Tingnan ito, o magpadala ng bagong code.",
  "Enter the 6 numbers.": "Ilagay ang 6 na numero.",
  "Sign-in by phone isn’t working right now. Try again soon.":
    "Hindi gumagana ngayon ang pag-sign in gamit ang phone. Subukan ulit mamaya.",

  "No internet right now. Check your connection, then try again.":
    "Walang internet ngayon. Tingnan ang koneksyon mo, saka subukan ulit.",

  // Name question, join or create
  "What is your name?": "Ano ang pangalan mo?",
  "Customers see this name.": "Makikita ng mga customer ang pangalang ito.",
  "Your name": "Pangalan mo",
  Continue: "Magpatuloy",
  Welcome: "Maligayang pagdating",
  "This account isn’t part of a business yet.": "Hindi pa kasali sa isang negosyo ang account na ito.",
  "Create a business": "Gumawa ng negosyo",
  "You work for yourself, or you run a salon.":
    "Para sa sarili mong trabaho, o kung may salon kang pinapatakbo.",
  "Join a salon’s team": "Sumali sa team ng isang salon",
  "Give the salon owner this number to add you. Then tap Check again.":
    "Ibigay ang number na ito sa may-ari ng salon para maidagdag ka. Pagkatapos, i-tap ang “Tingnan ulit”.",
  "Sign out": "Mag-sign out",
  "Not added to a team yet.": "Hindi ka pa naidagdag sa isang team.",

  // Business form
  "Submit for review": "Ipasa para masuri",
  "Set up your business": "I-set up ang negosyo mo",
  "Step 2 of 2: your business": "Hakbang 2 ng 2: ang negosyo mo",
  "Business name": "Pangalan ng negosyo",
  "What customers will see.": "Ito ang makikita ng mga customer.",
  "Your name for customers": "Pangalan mo para sa customer",
  "How you work": "Paano ka nagtatrabaho",
  "On my own": "Mag-isa",
  "A salon with a team": "Salon na may team",
  "Who you serve": "Sino ang sineserbisyuhan mo",
  Men: "Lalaki",
  Women: "Babae",
  Both: "Pareho",
  "Where you work": "Saan ka nagtatrabaho",
  "At a salon": "Sa salon",
  "Home visits": "Home service",
  "Corvani checks every new business before customers can book it.":
    "Sinusuri ng Corvani ang bawat bagong negosyo bago ito ma-book ng mga customer.",
  "Both names are needed.": "Kailangan ang dalawang pangalan.",

  // Menu and places
  "Where I work": "Lugar ng trabaho ko",
  Notifications: "Mga notification",
  "My hours and breaks": "Oras at pahinga ko",
  "Photos of my work": "Mga larawan ng gawa ko",
  "My services and prices": "Mga serbisyo at presyo ko",
  "Customer messages": "Mga mensahe ng customer",
  "My customers": "Mga customer ko",
  Help: "Tulong",
  "Request a feature": "Humiling ng feature",
  "Close my account": "Isara ang account ko",
  "Men and women": "Lalaki at babae",
  "Next 7 days": "Susunod na 7 araw",
  "No working hours set": "Wala pang nakatakdang oras ng trabaho",
  "To change your area or address, message support.":
    "Para palitan ang area o address mo, mag-message sa support.",
  "Message support": "Mag-message sa support",
  "Sign out?": "Mag-sign out?",
  "Customer details are removed from this phone.": "Mabubura sa phone na ito ang mga detalye ng customer.",
  "Stay signed in": "Manatiling naka-sign in",

  // Booking page
  "Problem?": "May problema?",
  Map: "Mapa",
  "This job isn’t available.": "Hindi na available ang trabahong ito.",
  "The salon confirms this booking. You’ll get a notice when it does.":
    "Ang salon ang magkukumpirma ng booking na ito. Aabisuhan ka kapag nakumpirma na.",
  "Full address after you accept": "Buong address kapag tinanggap mo",
  "Customer pays": "Babayaran ng customer",
  "You earn": "Kikitain mo",
  "The time to answer has passed.": "Lumipas na ang oras para sumagot.",
  "Ask the customer for the 6-number code in their app.":
    "Hingin sa customer ang 6-digit na code sa app nila.",
  "The customer’s rating": "Rating ng customer",
  "Only your salon sees this note.": "Ang salon mo lang ang nakakakita ng note na ito.",
  "The result": "Ang resulta",
  "Cleanliness and hygiene": "Kalinisan",
  Attitude: "Pakikitungo",
  "On time": "Nasa oras",
  "Value for money": "Sulit sa bayad",
  "Note for this visit": "Note para sa pagbisitang ito",
  "The customer asked": "Tanong ng customer",
  "Your answer: ": "Ang sagot mo: ",
  "Change answer": "Palitan ang sagot",
  Answer: "Sagutin",
  "Customer’s note": "Note ng customer",
  "More details": "Iba pang detalye",
  prep: "paghahanda",
  "clean-up": "paglilinis",
  "Travel about": "Biyahe nang mga",
  "Booking terms": "Mga patakaran sa booking",
  "You declined this.": "Tinanggihan mo ito.",
  "Nobody answered in time.": "Walang sumagot sa tamang oras.",
  "The customer didn’t come. Support checked it.": "Hindi dumating ang customer. Nasuri na ito ng support.",
  "You cancelled this job.": "Kinansela mo ang trabahong ito.",
  "Corvani support cancelled this: the customer reported nobody came, and was refunded.":
    "Kinansela ito ng Corvani support: iniulat ng customer na walang dumating, at na-refund siya.",
  "The shop cancelled this job.": "Kinansela ng shop ang trabahong ito.",
  "The customer cancelled this job.": "Kinansela ng customer ang trabahong ito.",
  "Their plans changed.": "Nagbago ang plano nila.",
  "They need a different time.": "Kailangan nila ng ibang oras.",
  "They booked elsewhere.": "Nag-book sila sa iba.",
  "They booked by mistake.": "Nagkamali sila ng booking.",
  "Customer moved it from": "Inilipat ito ng customer mula",
  "Customer chose the time": "Pinili ng customer ang oras",
  "Request sent": "Naipadala ang request",
  Expired: "Nag-expire",
  "Customer arrived": "Dumating ang customer",
  "Cancelled by you": "Kinansela mo",
  "Cancelled by Corvani support": "Kinansela ng Corvani support",
  "Cancelled by the shop": "Kinansela ng shop",
  "Cancelled by the customer": "Kinansela ng customer",

  // Step button and outcomes
  Accept: "Tanggapin",
  Decline: "Tanggihan",
  Go: "Umalis na",
  "I’m here": "Nandito na ako",
  "Customer is here": "Nandito na ang customer",
  "Enter code to start": "Ilagay ang code para magsimula",
  "Finish job": "Tapusin ang trabaho",
  "Too many wrong codes. Get help.": "Sobrang daming maling code. Humingi ng tulong.",
  "No answer from Corvani yet. Wait, then tap Check again.":
    "Wala pang sagot mula sa Corvani. Maghintay, tapos i-tap ang “Tingnan ulit”.",
  "The customer has been told.": "Nasabihan na ang customer.",
  "Accepted.": "Tinanggap.",
  "Declined.": "Tinanggihan.",
  "The customer can see you’re on the way.": "Nakikita ng customer na papunta ka na.",
  "Now ask the customer for the code.": "Hingin na sa customer ang code.",
  "Code correct. Start the work.": "Tama ang code. Simulan na ang trabaho.",
  "Job finished.": "Tapos na ang trabaho.",
  "Answer sent to the customer.": "Naipadala sa customer ang sagot.",
  "Cancelled.": "Kinansela.",
  "Done.": "Tapos na.",
  "Already accepted on another phone.": "Tinanggap na ito sa ibang phone.",
  "This request was already declined.": "Tinanggihan na ang request na ito.",
  "Too late — the time to answer ran out.": "Huli na — naubos na ang oras para sumagot.",
  "This booking was cancelled.": "Kinansela na ang booking na ito.",
  "This job changed. Here it is now.": "Nagbago ang trabahong ito. Ito na ang bago.",

  // Start code
  "Customer’s code": "Code ng customer",
  "Ask the customer for the 6 numbers in their app.": "Hingin sa customer ang 6 na numero sa app nila.",
  "Code not working? Get help": "Ayaw gumana ng code? Humingi ng tulong",

  // Decline, answer and finish sheets
  "No time": "Walang oras",
  "Too far": "Masyadong malayo",
  "I don’t do this service": "Hindi ko ginagawa ang serbisyong ito",
  "No time to get ready": "Walang oras para maghanda",
  "Other reason": "Ibang dahilan",
  "Decline this request?": "Tanggihan ang request na ito?",
  "Why? You can skip this.": "Bakit? Puwede mo itong laktawan.",
  "Keep it": "Huwag na",
  "They see your answer with your reply. No phone numbers.":
    "Makikita nila ang sagot mo kasama ng tugon mo. Bawal ang phone number.",
  "Your answer": "Ang sagot mo",
  "Send answer": "Ipadala ang sagot",
  "Is the work finished?": "Tapos na ba ang trabaho?",
  "Yes, finished": "Oo, tapos na",
  "Not yet": "Hindi pa",

  // Problem, late, absent, cancel and help sheets
  "What’s the problem?": "Ano ang problema?",
  "I’m running late": "Male-late ako",
  "Customer not here": "Wala ang customer",
  "I can’t do this job": "Hindi ko magagawa ang trabahong ito",
  "I don’t feel safe": "Hindi ako ligtas dito",
  "Something else — get help": "Iba pa — humingi ng tulong",
  "How late?": "Gaano ka male-late?",
  "Tell the customer": "Sabihan ang customer",
  "What happened? Support will check.": "Ano ang nangyari? Titingnan ito ng support.",
  "I waited, nobody came": "Naghintay ako, walang dumating",
  "Nobody opened the door": "Walang nagbukas ng pinto",
  "The address is wrong": "Mali ang address",
  "Add more (optional)": "Magdagdag pa (opsyonal)",
  "Send report": "Ipadala ang report",
  "Reported. Support will check it. The job stays as it is until then.":
    "Nai-report na. Titingnan ito ng support. Walang magbabago sa trabaho habang hinihintay.",
  "Cancel this job?": "Kanselahin ang trabahong ito?",
  "The customer is told at once. Why?": "Sasabihan agad ang customer. Bakit?",
  "I’m sick": "May sakit ako",
  Emergency: "May emergency",
  "Two jobs at once": "Dalawang trabaho nang sabay",
  "Not safe to go": "Hindi ligtas pumunta",
  "Cancel job": "Kanselahin ang trabaho",
  "Keep the job": "Ituloy ang trabaho",
  "Get help": "Humingi ng tulong",
  "Corvani support will see this job.": "Makikita ng Corvani support ang trabahong ito.",
  "If you are in danger, leave and call 911.": "Kung nasa panganib ka, umalis at tumawag sa 911.",
  "Call 911": "Tumawag sa 911",
  "Wrong address": "Maling address",
  "I can’t reach the customer": "Hindi ko makontak ang customer",
  "The code doesn’t work": "Hindi gumagana ang code",
  "Problem with the customer": "Problema sa customer",
  "Something else": "Iba pa",
  "Send to support": "Ipadala sa support",
  "Sent. The reply comes in Notifications.": "Naipadala. Darating ang sagot sa Mga notification.",

  // Jobs tab and the incoming alert
  Now: "Ngayon",
  "Waiting for your answer": "Hinihintay ang sagot mo",
  "Today’s jobs": "Mga trabaho ngayong araw",
  "Later today": "Mamaya",
  "No jobs today": "Walang trabaho ngayong araw",
  "No more jobs today": "Wala nang trabaho ngayong araw",
  "New requests show here by themselves.": "Kusang lalabas dito ang mga bagong request.",
  "Clashes with another job": "Sumasabay sa ibang trabaho",
  "Corvani needs changes": "May ipinababago ang Corvani",
  "Corvani needs changes.": "May ipinababago ang Corvani.",
  "Waiting for approval. Customers can’t book you yet.":
    "Hinihintay ang approval. Hindi ka pa mabu-book ng mga customer.",
  "Time is up.": "Ubos na ang oras.",
  Later: "Mamaya na",

  // Pausing requests and setup steps
  Online: "Naka-online",
  Offline: "Naka-offline",
  "Customers can send you requests": "Puwedeng magpadala sa iyo ng request ang mga customer",
  "No new requests": "Walang bagong request",
  "Your shop turns this on and off.": "Ang shop mo ang nag-o-on at nag-o-off nito.",
  "1 hour": "1 oras",
  "3 hours": "3 oras",
  "Until tomorrow morning": "Hanggang bukas ng umaga",
  "Until I turn it back on": "Hanggang i-on ko ulit",
  "Go offline for how long?": "Gaano katagal kang mag-offline?",
  "Your accepted jobs stay.": "Mananatili ang mga tinanggap mong trabaho.",
  "Stay online": "Manatiling online",
  "Add your services and prices so customers can choose":
    "Idagdag ang mga serbisyo at presyo mo para makapili ang mga customer",
  "Add a service": "Magdagdag ng serbisyo",
  "Add working hours so customers can choose a time":
    "Idagdag ang oras ng trabaho mo para makapili ng oras ang mga customer",
  "Change working hours": "Palitan ang oras ng trabaho",
  "Add your shop address or home-visit area so customers can find you":
    "Idagdag ang address ng shop mo o ang area ng home service para mahanap ka ng mga customer",
  "Send the address": "Ipadala ang address",
  "Corvani approves your business, then customers can book":
    "Aaprubahan ng Corvani ang negosyo mo, saka ka na mabu-book ng mga customer",
  "Get ready for customers": "Maghanda para sa mga customer",

  // Walk-in line
  "Walk-in line": "Pila ng walk-in",
  "Print the line poster": "I-print ang poster ng pila",
  "My chair": "Ang upuan ko",
  "Finishing — call the next person": "Patapos na — tawagin ang susunod",
  "Call the next person": "Tawagin ang susunod",
  "Add someone at the counter": "Magdagdag ng tao sa counter",
  Waiting: "Naghihintay",
  "Nobody is waiting.": "Walang naghihintay.",
  "Other chairs": "Ibang upuan",
  "Taking new tickets": "Tumatanggap ng bagong ticket",
  "Nobody here is waiting for your chair.": "Walang naghihintay dito para sa upuan mo.",
  "Nobody is marked here yet. Tap “Here” on whoever is at the counter.":
    "Wala pang naka-mark na nandito. I-tap ang “Nandito” sa sinumang nasa counter.",
  "called back": "tinawag ulit",
  "chair ready": "handa na ang upuan",
  "in the chair": "nasa upuan",
  Here: "Nandito",
  Start: "Simulan",
  "Chair ready": "Handa na ang upuan",
  "didn’t come back": "hindi bumalik",
  Undo: "I-undo",
  "Done with": "Tapos na",
  "Your chair already has someone called.": "May natawag na para sa upuan mo.",
  "Your next appointment is too soon for a walk-in.":
    "Masyadong malapit na ang susunod mong appointment para sa walk-in.",
  "No time before your next appointment. Another barber, or after it.":
    "Walang oras bago ang susunod mong appointment. Ibang barbero, o pagkatapos nito.",
  "You don’t do this service.": "Hindi mo ginagawa ang serbisyong ito.",
  "That ticket is no longer in the line.": "Wala na sa pila ang ticket na iyon.",
  "Call this ticket first.": "Tawagin muna ang ticket na ito.",
  "That service hasn’t started.": "Hindi pa nagsisimula ang serbisyong iyon.",
  "Nothing to undo.": "Walang ia-undo.",
  "Only someone called can be marked as not back.": "Ang natawag lang ang puwedeng i-mark na hindi bumalik.",
  Keep: "Itira",
  Remove: "Alisin",
  "On their way": "Papunta na sila",
  "Chair ready — waiting for them": "Handa na ang upuan — hinihintay sila",
  "Called back": "Tinawag ulit",
  "The call couldn’t reach them (no app alerts). If they’re not here, you decide.":
    "Hindi sila naabot ng tawag (walang app alert). Kung wala sila rito, ikaw ang bahala.",
  "on the way": "papunta na",
  "missed once": "isang beses hindi sumipot",
  "missed twice": "dalawang beses hindi sumipot",
  "gets alerts": "nakakatanggap ng alert",
  "Remove from the line": "Alisin sa pila",
  "No line updates for a while. Customers see “waiting for an update”.":
    "Matagal nang walang update sa pila. “Hinihintay ang update” ang nakikita ng mga customer.",

  // Book now
  "Book now requests": "Mga request na Book now",
  "Keep the app open. A nearby customer’s request appears here for one minute; take it or let it pass.":
    "Panatilihing bukas ang app. Lalabas dito nang isang minuto ang request ng customer na malapit; tanggapin o palampasin.",
  "Turn on when your tools are ready and you can leave right away. Nearby customers who want someone now are offered to you, nearest first.":
    "I-on kapag handa na ang gamit mo at kaya mong umalis agad. Iaalok sa iyo ang mga customer sa malapit na may kailangan ngayon, simula sa pinakamalapit.",
  Stop: "Itigil",
  "Couldn’t change it. Try again.": "Hindi ito mabago. Subukan ulit.",
  "Priority for “Book now”": "Priority sa “Book now”",
  "Your people are asked first when they’re nearly as near as anyone else. 1% more commission on those bookings only.":
    "Ang mga tao mo ang unang tatanungin kapag halos kasinglapit sila ng iba. 1% dagdag na komisyon sa mga booking na iyon lang.",
  "Customer wants someone now": "May customer na may kailangan ngayon",
  Pass: "Palampasin",
  "Accept — I’m on my way": "Tanggapin — papunta na ako",
  "Too late — it went to the next person.": "Huli na — napunta na sa susunod.",
  "It’s yours. It’s confirmed as soon as the customer’s card is held — it’s in today’s jobs.":
    "Sa iyo na ito. Kumpirmado na ito kapag na-hold na ang card ng customer — nasa mga trabaho mo na ngayong araw.",
  "No answer from Corvani yet. If the job is yours, it shows in today’s jobs.":
    "Wala pang sagot ang Corvani. Kung sa iyo ang trabaho, lalabas ito sa mga trabaho mo ngayong araw.",

  // Schedule
  "Team schedule": "Schedule ng team",
  Day: "Araw",
  Week: "Lingguhan",
  Everyone: "Lahat",
  "Previous week": "Nakaraang linggo",
  "Previous day": "Nakaraang araw",
  "Next week": "Susunod na linggo",
  "Next day": "Susunod na araw",
  Prayer: "Pagdarasal",
  "Personal time": "Personal na oras",
  Closed: "Sarado",
  Break: "Pahinga",
  "Add an appointment": "Magdagdag ng appointment",
  "Add a break": "Magdagdag ng pahinga",
  "Nothing on this day": "Walang nakatakda sa araw na ito",
  "Not working this day.": "Walang pasok sa araw na ito.",
  "Not working": "Walang pasok",
  "Remove this break?": "Alisin ang pahingang ito?",
  "Cancelled. That time is open in the app again.":
    "Kinansela. Puwede na ulit i-book sa app ang oras na iyon.",
  "Break removed.": "Naalis ang pahinga.",
  Starts: "Magsisimula",
  h: "oras",
  "This clashes with a job:": "Sumasabay ito sa isang trabaho:",
  "Choose another time.": "Pumili ng ibang oras.",
  "Save break": "I-save ang pahinga",
  "Break saved. Customers can’t book that time.":
    "Na-save ang pahinga. Hindi mabu-book ng customer ang oras na iyon.",
  "This time clashes with a job, so it wasn’t saved.":
    "Sumasabay sa isang trabaho ang oras na ito, kaya hindi ito na-save.",
  "A client who phoned, messaged or walked in. The app won’t offer this time to anyone else.":
    "Client na tumawag, nag-message o nag-walk in. Hindi na iaalok ng app ang oras na ito sa iba.",
  "Client’s name": "Pangalan ng client",
  "Add a service first, in Business › Services.": "Magdagdag muna ng serbisyo, sa Negosyo › Mga serbisyo.",
  "Save appointment": "I-save ang appointment",
  "Saved. The app won’t offer that time.": "Na-save. Hindi na iaalok ng app ang oras na iyon.",
  "That time is already booked. Choose another.": "May booking na sa oras na iyon. Pumili ng iba.",

  // Working hours
  "My working hours": "Oras ng trabaho ko",
  "Your shop sets your hours": "Ang shop mo ang nagtatakda ng oras mo",
  "Ask the shop to change your hours, breaks or time off. You still see them here.":
    "Hilingin sa shop na palitan ang oras, pahinga o day off mo. Makikita mo pa rin ang mga ito rito.",
  "These hours repeat every week, starting tomorrow. Customers can book you inside them.":
    "Inuulit linggo-linggo ang mga oras na ito, simula bukas. Mabu-book ka ng mga customer sa loob ng mga oras na ito.",
  "Save hours": "I-save ang oras",
  "Day off": "Walang pasok",
  "Same hours every working day": "Parehong oras sa bawat araw ng trabaho",
  "Opens at": "Nagbubukas nang",
  "Closes at": "Nagsasara nang",
  "Saved. From tomorrow, every week. Booked jobs stay booked.":
    "Na-save. Simula bukas, linggo-linggo. Mananatili ang mga naka-book na trabaho.",
  "Corvani needs your shop address or home-visit area first. Message support.":
    "Kailangan muna ng Corvani ang address ng shop mo o ang area ng home service. Mag-message sa support.",
  Sunday: "Linggo",
  Monday: "Lunes",
  Tuesday: "Martes",
  Wednesday: "Miyerkules",
  Thursday: "Huwebes",
  Friday: "Biyernes",
  Saturday: "Sabado",
  // Booking terms: the one text of that screen shown in Filipino besides its title.
  "Enter whole riyals, or leave it empty.": "Buong riyal lang ang ilagay, o iwanang blangko.",

  // Shop tab and logo
  "Salon earnings": "Kita ng salon",
  Live: "Aktibo na",
  "Changes requested": "May hinihinging pagbabago",
  "Waiting for approval": "Hinihintay ang approval",
  "Services and prices": "Mga serbisyo at presyo",
  Customers: "Mga customer",
  "Share your salon’s link": "I-share ang link ng salon mo",
  "See your page as customers see it": "Tingnan ang page mo gaya ng nakikita ng customer",
  "Photos of your salon": "Mga larawan ng salon mo",
  "Men (Corvani)": "Lalaki (Corvani)",
  "Women (Corvana)": "Babae (Corvana)",
  "Salon and home visits": "Salon at home service",
  "At the salon": "Sa salon",
  "Add your logo": "Idagdag ang logo mo",
  "Shop logo": "Logo ng shop",
  "Customers see it beside your name.": "Makikita ito ng customer sa tabi ng pangalan mo.",
  "Choose a new picture": "Pumili ng bagong larawan",
  "Remove logo": "Alisin ang logo",
  "Logo saved. Customers see it now.": "Na-save ang logo. Nakikita na ito ng mga customer.",
  "That picture can’t be used. Choose a PNG or JPEG under 2 MB.":
    "Hindi magagamit ang larawang iyon. Pumili ng PNG o JPEG na mas maliit sa 2 MB.",
  "Link copied.": "Nakopya ang link.",
  "The link couldn’t be shared.": "Hindi na-share ang link.",

  // Services and prices
  "Changes apply to new bookings only. Bookings already made keep their price and time.":
    "Sa mga bagong booking lang ang pagbabago. Mananatili ang presyo at oras ng mga dati nang booking.",
  "The owner or a manager changes services.": "Ang may-ari o manager ang nagpapalit ng mga serbisyo.",
  "No services yet": "Wala pang serbisyo",
  "Offered to customers": "Inaalok sa mga customer",
  "Not offered": "Hindi inaalok",
  Edit: "I-edit",
  "Price (SAR)": "Presyo (SAR)",
  "Duration (minutes)": "Tagal (minuto)",
  "Offer to customers": "Ialok sa mga customer",
  "Existing bookings aren’t changed. New customers see the new price and length.":
    "Hindi nababago ang mga dati nang booking. Makikita ng mga bagong customer ang bagong presyo at tagal.",
  Save: "I-save",
  "Enter a price and at least 5 minutes.": "Maglagay ng presyo at hindi bababa sa 5 minuto.",

  // Team
  "Add a team member": "Magdagdag ng kasama sa team",
  Owner: "May-ari",
  Professional: "Propesyonal",
  "No app account": "Walang app account",
  "Not bookable": "Hindi mabu-book",
  "Taking requests": "Tumatanggap ng request",
  "Requests paused": "Naka-pause ang mga request",
  "Paused until ": "Naka-pause hanggang ",
  "Tap someone to see their schedule and change their hours. Adding people goes through Corvani support for now; the button above starts the message for you.":
    "I-tap ang isang tao para makita ang schedule niya at palitan ang oras niya. Sa Corvani support muna dumadaan ang pagdagdag ng tao; sisimulan ng button sa itaas ang mensahe para sa iyo.",

  // Salon earnings
  "7 days": "7 araw",
  "30 days": "30 araw",
  "Whole business": "Buong negosyo",
  "Your own work": "Sarili mong trabaho",
  "The work": "Ang trabaho",
  "What customers agreed to pay for finished work.":
    "Ang napagkasunduang bayad ng customer sa natapos na trabaho.",
  "Your share of completed work": "Parte mo sa natapos na trabaho",
  "Worked out with each booking’s own commission, as quoted — not a flat rate.":
    "Kinuwenta gamit ang sariling komisyon ng bawat booking, ayon sa quote — hindi flat rate.",
  "Platform fee": "Bayad sa platform",
  "Cancelled · no-shows": "Kinansela · hindi sumipot",
  Money: "Pera",
  "Collected by Corvani": "Nakolekta ng Corvani",
  Refunded: "Na-refund",
  "Paid out to you": "Naibayad sa iyo",
  "Payout pending": "Nakabinbing payout",
  "Payments and payouts are business records — the owner or a manager sees them.":
    "Record ng negosyo ang mga bayad at payout — ang may-ari o manager ang nakakakita nito.",
  "Corvani doesn’t collect payments yet, so completed work is not money received by the platform.":
    "Hindi pa nangongolekta ng bayad ang Corvani, kaya ang natapos na trabaho ay hindi pa perang natanggap ng platform.",
  "Payouts aren’t available yet, so there is nothing to withdraw here.":
    "Wala pang payout, kaya wala pang mawi-withdraw dito.",

  // Support
  "What would make Corvani better for your work? The team reads every request and replies here.":
    "Ano ang magpapaganda sa Corvani para sa trabaho mo? Binabasa ng team ang bawat request at dito sumasagot.",
  "Problem with a job? Open the job and tap Problem?":
    "May problema sa isang trabaho? Buksan ang trabaho at i-tap ang “May problema?”",
  "Write to support": "Sumulat sa support",
  Send: "Ipadala",
  "Your messages": "Mga mensahe mo",
  "None yet.": "Wala pa.",
  "Sent to Corvani support.": "Naipadala sa Corvani support.",
  Reply: "Sumagot",
  "new reply": "bagong sagot",

  // Notifications and customer messages
  "Keep the app open to get new requests. Phone alerts are not on yet.":
    "Panatilihing bukas ang app para makatanggap ng bagong request. Hindi pa naka-on ang alert sa phone.",
  "Nothing yet": "Wala pa",
  "Support replied": "Sumagot ang support",
  "A customer": "Isang customer",
  "No messages yet": "Wala pang mensahe",
  "Customers who see your free chairs on the map can write to you here.":
    "Puwede kang sulatan dito ng mga customer na nakakakita ng bakante mong upuan sa mapa.",

  // Customers and notes
  "Saved.": "Na-save.",
  "Find a customer": "Maghanap ng customer",
  "No customers yet": "Wala pang customer",
  "People appear here after their first accepted booking with you.":
    "Lalabas dito ang mga tao pagkatapos ng una nilang tinanggap na booking sa iyo.",
  "Shared by the customer": "Ibinahagi ng customer",
  "Nothing shared with you.": "Walang ibinahagi sa iyo.",
  "Private notes": "Mga pribadong note",
  "Only your business sees these. The customer never does, and they aren’t sent anywhere.":
    "Ang negosyo mo lang ang nakakakita nito. Hindi ito nakikita ng customer, at hindi ito ipinapadala kahit saan.",
  "Add a note": "Magdagdag ng note",
  "e.g. prefers a number 2 on the sides": "hal. gusto ng number 2 sa gilid",
  "Save note": "I-save ang note",

  // Earnings tab
  "My earnings": "Kita ko",
  "This week": "Ngayong linggo",
  "Your share of finished jobs. Customers pay at the job — to you or your shop. Corvani doesn’t hold or pay out your money.":
    "Parte mo sa mga natapos na trabaho. Sa mismong trabaho nagbabayad ang customer — sa iyo o sa shop mo. Hindi hawak o ibinabayad ng Corvani ang pera mo.",
  "Finished today": "Natapos ngayong araw",

  // Work photos
  "Customers see these beside your name when they choose who does it. Show the work: the hair, the colour, the henna, the nails.":
    "Makikita ito ng mga customer sa tabi ng pangalan mo kapag pumipili sila kung sino ang gagawa. Ipakita ang gawa: ang buhok, ang kulay, ang henna, ang kuko.",
  "Reported — hidden": "Nai-report — nakatago",
  "Before you add it": "Bago mo idagdag",
  "A client’s face is theirs. If anyone reports the photo, it comes down until Corvani looks.":
    "Sa client ang mukha niya. Kapag may nag-report ng larawan, ibababa ito hanggang matingnan ng Corvani.",
  "No face shows, or the client agreed to this photo being shown":
    "Walang mukhang kita, o pumayag ang client na ipakita ang larawang ito",
  "Choose the photo": "Piliin ang larawan",
  "That photo can’t be used, or you already have 12. Choose a PNG or JPEG under 2 MB.":
    "Hindi magagamit ang larawang iyon, o may 12 ka na. Pumili ng PNG o JPEG na mas maliit sa 2 MB.",
  "Your photos couldn’t be opened. Allow Corvani to use photos in your phone’s settings.":
    "Hindi mabuksan ang mga larawan mo. Payagan ang Corvani na gamitin ang mga larawan sa settings ng phone mo.",
};

export const filipino: ReadonlyMap<string, string> = new Map(Object.entries(filipinoRows));

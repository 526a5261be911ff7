import { now } from "../clock.ts";
import {
  int,
  isObject,
  isTrue,
  type JsonObject,
  obj,
  objects,
  optInt,
  optNumber,
  optTime,
  reqText,
  reqTime,
  text,
  texts,
} from "./json.ts";

/** Where a job stands in its life. */
export const stages = [
  "request",
  "accepted",
  "onTheWay",
  "customerPresent",
  "inService",
  "completed",
  "closed",
] as const;
export type Stage = (typeof stages)[number];

const stageWords: Readonly<Record<string, Stage>> = {
  request: "request",
  accepted: "accepted",
  on_the_way: "onTheWay",
  customer_present: "customerPresent",
  in_service: "inService",
  completed: "completed",
};

/** The backend's stage word; declined, expired, cancelled, no-show and unknown words are all closed. */
export function parseStage(word: string | null | undefined): Stage {
  return (word != null && Object.hasOwn(stageWords, word) ? stageWords[word] : undefined) ?? "closed";
}

/** Accepted up to in service: the job is under way. */
export function isActiveStage(stage: Stage): boolean {
  return stage === "accepted" || stage === "onTheWay" || stage === "customerPresent" || stage === "inService";
}

export const Stage = { values: stages, parse: parseStage, isActive: isActiveStage } as const;

/** The one next-step actions, in the words the backend lists them. */
export const primaryActions = [
  "accept",
  "start_journey",
  "check_in",
  "mark_arrived",
  "verify_start",
  "finish",
] as const;
export type PrimaryAction = (typeof primaryActions)[number];

export interface Place {
  readonly revealed: boolean;
  readonly label: string;
  readonly address: string;
  readonly areaEn: string;
  readonly areaAr: string;
  readonly longitude: number | null;
  readonly latitude: number | null;
}

export const Place = {
  fromJson(o: JsonObject): Place {
    const r = "Place";
    return {
      revealed: isTrue(o, "revealed"),
      label: text(o, "label", r),
      address: text(o, "address", r),
      areaEn: text(o, "area_en", r),
      areaAr: text(o, "area_ar", r),
      longitude: optNumber(o, "longitude", r),
      latitude: optNumber(o, "latitude", r),
    };
  },
};

export interface HistoryEntry {
  readonly status: string;
  readonly at: Date;
  /** "moved:" and a time marks a move; a cancellation's reason starts with who cancelled. */
  readonly reason: string;
}

export const HistoryEntry = {
  fromJson(o: JsonObject): HistoryEntry {
    const r = "HistoryEntry";
    return { status: reqText(o, "status", r), at: reqTime(o, "at", r), reason: text(o, "reason", r) };
  },
};

export interface SharedNote {
  readonly note: string;
  readonly at: Date;
}

export const SharedNote = {
  fromJson(o: JsonObject): SharedNote {
    return { note: reqText(o, "note", "SharedNote"), at: reqTime(o, "at", "SharedNote") };
  },
};

export interface Review {
  /** Aspect name to score, in the backend's order. */
  readonly aspects: ReadonlyMap<string, number>;
  readonly comment: string;
  readonly rating: number;
}

export const Review = {
  /** None unless the value is an object with an integer "rating". */
  fromJson(value: unknown): Review | null {
    if (!isObject(value) || !Number.isInteger(value.rating)) return null;
    const aspects = new Map<string, number>();
    for (const [name, score] of Object.entries(obj(value, "aspects", "Review"))) {
      if (typeof score === "number" && Number.isInteger(score)) aspects.set(name, score);
    }
    return { aspects, comment: text(value, "comment", "Review").trim(), rating: value.rating as number };
  },
};

/** One person's service in a group booking. */
export interface GroupEntry {
  readonly ar: string;
  readonly en: string;
  readonly name: string;
}

export const GroupEntry = {
  fromJson(o: JsonObject): GroupEntry {
    const r = "GroupEntry";
    return { ar: text(o, "ar", r), en: text(o, "en", r), name: text(o, "for", r) };
  },
};

const R = "Appointment";

/**
 * One booking: a read-only view over the backend's object. Keys are read when asked for, so a
 * missing required key fails only the property that needs it, and unknown keys travel along.
 */
export class Appointment {
  constructor(readonly json: JsonObject) {}

  get id(): string {
    return reqText(this.json, "id", R);
  }
  get version(): number {
    return int(this.json, "version", R);
  }
  get status(): string {
    return reqText(this.json, "status", R);
  }
  get stage(): Stage {
    return parseStage(text(this.json, "stage", R));
  }
  /** What the backend allows now. */
  get actions(): string[] {
    return texts(this.json, "actions", R);
  }
  /** Only an explicit false takes the answer away. */
  get canAnswer(): boolean {
    return this.json.can_answer !== false;
  }
  get respondBy(): Date | null {
    return optTime(this.json, "respond_by", R);
  }
  get startsAt(): Date {
    return reqTime(this.json, "starts_at", R);
  }
  get endsAt(): Date {
    return reqTime(this.json, "ends_at", R);
  }
  /** Start of the blocked time, travel and preparation included. */
  get occupiedStart(): Date {
    return optTime(this.json, "occupied_start", R) ?? this.startsAt;
  }
  get occupiedEnd(): Date {
    return optTime(this.json, "occupied_end", R) ?? this.endsAt;
  }
  get lateMinutes(): number {
    return int(this.json, "late_minutes", R);
  }
  get absenceFrom(): Date | null {
    return optTime(this.json, "absence_from", R);
  }
  get home(): boolean {
    return this.json.mode === "home";
  }
  get travelMinutes(): number | null {
    return optInt(this.json, "travel_minutes", R);
  }
  get place(): Place {
    return Place.fromJson(obj(this.json, "location", R));
  }
  get professionalId(): string {
    return reqText(this.json, "professional_id", R);
  }
  get professionalName(): string {
    return text(this.json, "professional_name", R);
  }
  get customerName(): string {
    return text(this.json, "customer_name", R);
  }
  /** The service's name in one language, no fallback to the other. */
  service(arabic: boolean): string {
    return text(this.json, arabic ? "service_ar" : "service_en", R);
  }
  /** Entries of a group booking; items without "for" are not people's entries. */
  get group(): GroupEntry[] {
    return objects(this.json, "services", R)
      .filter((o) => "for" in o)
      .map(GroupEntry.fromJson);
  }
  get guestName(): string {
    return text(this.json, "guest_name", R).trim();
  }
  get guestPhone(): string {
    return text(this.json, "guest_phone", R);
  }
  get question(): string {
    return text(this.json, "question", R).trim();
  }
  get answer(): string {
    return text(this.json, "answer", R).trim();
  }
  get note(): string {
    return text(this.json, "note", R).trim();
  }
  get sharedNotes(): SharedNote[] {
    return objects(this.json, "shared_notes", R).map(SharedNote.fromJson);
  }
  /** History, oldest first. */
  get events(): HistoryEntry[] {
    return objects(this.json, "events", R).map(HistoryEntry.fromJson);
  }
  /** The copy carries its history (a list fetch may leave it out). */
  get detailed(): boolean {
    return "events" in this.json;
  }
  get review(): Review | null {
    return Review.fromJson(this.json.review);
  }
  /** What the customer pays, in minor units. */
  get totalMinor(): number {
    return int(this.json, "total_minor", R);
  }
  /** What the professional earns, in minor units. */
  get shareMinor(): number {
    return int(this.json, "provider_share_minor", R);
  }
  get codeAttemptsLeft(): number {
    return int(this.json, "start_code_attempts_left", R, 5);
  }
  get policyVersion(): string {
    return text(this.json, "policy_version", R);
  }
  /** Length of the service in milliseconds. */
  get duration(): number {
    return this.endsAt.getTime() - this.startsAt.getTime();
  }
  /** A request whose answer deadline is not after `at`. */
  deadlinePassed(at: Date = now()): boolean {
    if (this.stage !== "request") return false;
    const deadline = this.respondBy;
    return deadline !== null && deadline.getTime() <= at.getTime();
  }
  get primaryAction(): PrimaryAction | null {
    const allowed: readonly string[] = primaryActions;
    return (this.actions.find((a) => allowed.includes(a)) as PrimaryAction | undefined) ?? null;
  }
  /** The newest history reason that is not a move; empty when there is none. */
  get closedReason(): string {
    const events = this.events;
    for (let i = events.length - 1; i >= 0; i--) {
      if (!events[i].reason.startsWith("moved:")) return events[i].reason;
    }
    return "";
  }
}

/**
 * The words invitations put before their numbers and codes, in the app's
 * languages as conferencing services write them. Each word has a kind:
 * - `phone`: a dial-in number follows ("Dial-in", "Telefon", "電話");
 * - `tollfree`: a toll-free number follows;
 * - `code`: a participant code follows ("PIN", "passcode", "Meeting ID");
 * - `host`: the code that follows is the host's, chair's or moderator's;
 * - `skip`: what follows is no phone number (an order, a ticket, a room).
 * Matching ignores case; words are matched as written, so accents count.
 */

export type LabelKind = 'phone' | 'tollfree' | 'code' | 'host' | 'skip';

const WORDS: Readonly<Record<LabelKind, readonly string[]>> = {
  tollfree: [
    'toll-free', 'toll free', 'tollfree', 'freephone', 'free phone', 'gebührenfrei', 'kostenlos', 'numéro vert', 'gratuit', 'gratuito',
    'numero verde', 'gratis', 'gratisnummer', 'avgiftsfri', 'maksuton', 'bezpłatny', 'bezplatná', 'бесплатный', 'ücretsiz', 'フリーダイヤル',
    '無料', '수신자 부담', '무료', '免费', '免費',
  ],
  phone: [
    'dial-in', 'dial in', 'dialin', 'call-in', 'call in', 'phone', 'telephone', 'tel', 'tel.', 'tel:', 'call', 'dial', 'toll', 'join by phone', 'local number',
    'einwahl', 'einwählen', 'telefon', 'rufnummer', 'anrufen', 'téléphone', 'numéro', 'appel', 'composez', 'teléfono', 'llamar', 'marque',
    'telefono', 'chiamare', 'composizione', 'inbellen', 'telefoon', 'bel', 'telefone', 'ligar', 'discar', 'ring in', 'ring ind', 'ring inn',
    'puhelin', 'soita', 'numer', 'zadzwoń', 'vytáčení', 'zavolejte', 'телефон', 'номер', 'позвоните', 'arama', 'arayın', '電話', 'ダイヤルイン',
    '전화', '전화 접속', '电话', '拨入', '撥入',
  ],
  code: [
    'pin', 'passcode', 'pass code', 'password', 'access code', 'participant code', 'participant pin', 'participant passcode', 'guest code',
    'conference id', 'conference code', 'conference number', 'meeting id', 'meeting number', 'meeting code', 'phone conference id', 'event number',
    'zugangscode', 'kenncode', 'kennwort', 'konferenz-id', 'konferenzkennung', 'meeting-id', 'besprechungs-id', 'teilnehmercode', 'pin-code',
    "code d'accès", 'code d’accès', 'code confidentiel', 'code participant', 'id de conférence', 'id de réunion', 'numéro de réunion',
    'código de acceso', 'id de conferencia', 'id de reunión', 'código de participante', 'codice di accesso', 'id conferenza', 'id riunione',
    'codice partecipante', 'toegangscode', 'vergader-id', 'conferentie-id', 'deelnemerscode', 'pincode', 'código de acesso', 'id da reunião',
    'id da conferência', 'código do participante', 'senha', 'åtkomstkod', 'mötes-id', 'konferens-id', 'deltagarkod', 'adgangskode', 'møde-id',
    'konference-id', 'deltagerkode', 'tilgangskode', 'møte-id', 'konferanse-id', 'deltakerkode', 'pääsykoodi', 'kokouksen tunnus',
    'neuvottelun tunnus', 'osallistujakoodi', 'kod dostępu', 'identyfikator spotkania', 'id spotkania', 'kod uczestnika', 'přístupový kód',
    'id schůzky', 'id konference', 'kód účastníka', 'код доступа', 'идентификатор конференции', 'id конференции', 'id встречи', 'код участника',
    'пин', 'erişim kodu', 'toplantı kimliği', 'konferans kimliği', 'katılımcı kodu', 'pin kodu', 'アクセスコード', '会議id', 'ミーティングid',
    '参加者コード', 'パスコード', '액세스 코드', '회의 id', '참가자 코드', '암호', '访问码', '会议号', '会议id', '参会者代码', '密码', '存取碼',
    '會議號', '會議id', '與會者代碼', '密碼',
  ],
  host: [
    'host', 'chair', 'chairperson', 'moderator', 'leader', 'organizer', 'organiser', 'presenter', 'leiter', 'gastgeber', 'organisator',
    'hôte', 'animateur', 'président', 'organisateur', 'anfitrión', 'moderador', 'organizador', 'organizzatore', 'moderatore', 'presidente',
    'voorzitter', 'anfitrião', 'värd', 'ordförande', 'vært', 'ordstyrer', 'vert', 'møteleder', 'isäntä', 'puheenjohtaja', 'järjestäjä',
    'gospodarz', 'prowadzący', 'hostitel', 'moderátor', 'organizátor', 'организатор', 'ведущий', 'модератор', 'toplantı sahibi', 'moderatör',
    '主催者', '司会者', 'ホスト', '호스트', '주최자', '진행자', '主持人', '主辦人',
  ],
  skip: [
    'order', 'ticket', 'invoice', 'booking', 'reference', 'ref.', 'ref:', 'case', 'po number', 'flight', 'room', 'seat', 'zip', 'postcode',
    'post code', 'bestellung', 'rechnung', 'buchung', 'raum', 'commande', 'facture', 'réservation', 'salle', 'pedido', 'factura', 'reserva',
    'sala', 'ordine', 'fattura', 'prenotazione', 'bestelling', 'factuur', 'zaal', 'order nr', 'tilaus', 'zamówienie', 'objednávka', 'заказ',
    'sipariş', '注文', '주문', '订单', '訂單',
  ],
};

export interface LabelHit {
  readonly kind: LabelKind;
  /** Where the word starts and ends in the searched text. */
  readonly start: number;
  readonly end: number;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Latin words match whole (no letter right before or after); CJK words match anywhere. */
const latin = (w: string) => /^[\p{Script=Latin}\p{Script=Cyrillic}\p{Script=Greek}\s\d.'’:-]+$/u.test(w);

const PATTERNS = (Object.keys(WORDS) as LabelKind[]).map((kind) => {
  // Longer words first, so "participant pin" wins over "pin".
  const words = [...WORDS[kind]].sort((a, b) => b.length - a.length);
  const alternatives = words.map((w) => (latin(w) ? `(?<![\\p{L}])${escape(w)}(?![\\p{L}])` : escape(w)));
  return { kind, re: new RegExp(alternatives.join('|'), 'giu') };
});

/** Every label word in `text`, in order; where two overlap the longer is kept. */
export function findLabels(text: string): LabelHit[] {
  const hits: LabelHit[] = [];
  for (const { kind, re } of PATTERNS) {
    for (const m of text.matchAll(re)) hits.push({ kind, start: m.index, end: m.index + m[0].length });
  }
  hits.sort((a, b) => a.start - b.start || b.end - a.end);
  const kept: LabelHit[] = [];
  for (const hit of hits) {
    const last = kept[kept.length - 1];
    if (last && hit.start < last.end) {
      // A word inside a longer one of another kind ("toll" in "toll-free") gives way to it.
      if (hit.end - hit.start > last.end - last.start) kept[kept.length - 1] = hit;
      continue;
    }
    kept.push(hit);
  }
  return kept;
}

/** Words that say a link is the way into the meeting. */
export const JOIN_LINK_WORDS =
  /join|click here|launch|start meeting|teilnehmen|beitreten|rejoindre|participer|unirse|unirte|partecipa|deelnemen|participar|entrar|delta|anslut|deltag|bli med|liity|dołącz|připojit|присоединиться|katıl|参加|참가|참여|加入|入会/iu;
/** Words that say a link is about the numbers, help or settings, not the meeting itself. */
export const NOT_JOIN_LINK_WORDS =
  /local number|find a local|find your local|dial-in numbers|international numbers|global numbers|more numbers|help|support|learn more|options|unsubscribe|privacy|terms|download|lokale einwahl|numéro local|número local|numero locale|lokaal nummer|lokalt nummer|paikallinen|numer lokalny|místní číslo|местный номер|yerel numara|ローカル番号|현지 번호|本地号码|本地號碼/iu;

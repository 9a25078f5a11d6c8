/*
 * Holds the written content behind the dated plans, one template for each day of the week in
 * English and Romanian. `strategyRows` picks a template by the weekday number of a date and copies
 * its fields into the row's columns, so the position in the array is what ties a text to a day: 29
 * March 2026, a Sunday, takes index 0. Inserting, removing or reordering an entry would shift the
 * themes to other days, and a list shorter than seven makes the row builder throw. Because
 * existing dates are skipped on insert, an edited text reaches only dates that have no plan yet.
 */
import type { LanguageText } from './seed-types.js';

/** The content plan of one kind of day; every dated plan is made from one of these. */
export interface StrategyTemplate {
  /**
   * The theme of the day and the reason for it, stored as `strategy_json`. The three content ideas
   * that follow apply this theme to a story, a post and a video, so a new theme means rewriting
   * those as well, together with their questions and the prompt. The window of 91 days is exactly
   * 13 weeks, so each text is stored 13 times on a first run, and wording tied to a particular
   * date or season would be repeated on the wrong days. Both languages must be present, not blank
   * and different from each other; the seed test checks this for all seven language maps.
   */
  strategy: LanguageText;
  /**
   * One concrete story to publish that day, stored as `story_json`. It is written as an
   * instruction to the business owner, with the number of frames or clips and the sticker to add.
   * `storyQuestion` refers back to those details: Sunday asks for a week in 3 photos with a
   * question sticker, and its question offers to write the three frames and that sticker. If the
   * number or the sticker changes here, the question has to change too, in both languages.
   */
  story: LanguageText;
  /**
   * The idea for a feed post, stored as `post_meta_json`. Its follow-up is `postQuestion`, whose
   * name leaves out the platform, so the pair is easy to overlook when only one side is edited.
   * Tuesday shows the link: the post is a carousel of 3 things with one tip per slide, and the
   * question offers to write the three tips and the text of each slide. Turning that carousel into
   * a single photo would leave the question offering slides that no longer exist.
   */
  postMeta: LanguageText;
  /**
   * The idea for a short video, stored as `post_tiktok_json` and followed up by `tiktokQuestion`.
   * Some ideas carry a working title that the question quotes again, such as "day 1 vs today" on
   * Monday, so a renamed video has to be renamed in both places and in both languages. The
   * Romanian version translates the title as well, and the Romanian question repeats that
   * translation, not the English words.
   */
  postTiktok: LanguageText;
  /**
   * An offer of help with the story idea, stored as `story_question_json`. It speaks as the
   * assistant, in the first person, to the owner, whereas `story` tells the owner what to do;
   * mixing the two voices would make the text read as if the owner were offering the help. It can
   * be answered with a plain yes, so it should name what would be delivered: on Friday, the three
   * frames and the call to action from that day's story.
   */
  storyQuestion: LanguageText;
  /**
   * The same kind of offer for the feed post, stored as `post_question_json`. It belongs to
   * `postMeta`, not to the video, which has a question of its own. It should promise only what
   * fits the idea: Monday's post tells how the business began, and the question offers to turn
   * that story into a caption in the owner's writing style. Nothing in the code compares the two
   * texts, so a mismatch shows up only when someone reads them side by side.
   */
  postQuestion: LanguageText;
  /**
   * The offer for the video idea, stored as `tiktok_question_json`. Friday's video gives 3
   * reasons, and this question offers the three reasons and a hook. It is the last of the
   * bilingual fields: the `prompt` below is a single string stored in a `text` column, so it has
   * no translation and lies outside the seed test's language check. A further bilingual field
   * would need a column in `StrategyRow`, an entry in `strategyColumns` and a line in
   * `strategyRows` before it reached the table, and a place in the test's list of maps to be
   * checked.
   */
  tiktokQuestion: LanguageText;
  /** Extra direction for the assistant's prompts on that day. */
  prompt: string;
}

/** One template per weekday, indexed 0 = Sunday ... 6 = Saturday. */
export const weekdayTemplates: readonly StrategyTemplate[] = [
  // Sunday: look back and plan ahead.
  {
    strategy: {
      en: 'Reflection day. Look back at the week with your audience, thank them for their support and tell them what is coming next week. Keep it calm, personal and short.',
      ro: 'Zi de reflecție. Privește înapoi la săptămâna care a trecut împreună cu comunitatea ta, mulțumește-le pentru susținere și spune-le ce urmează săptămâna viitoare. Păstrează un ton calm, personal și scurt.',
    },
    story: {
      en: 'Share a "week in 3 photos" story: one moment you are proud of, one lesson, one thing you are looking forward to. End with a question sticker: "What should I show you next week?"',
      ro: 'Publică un story „săptămâna în 3 fotografii”: un moment de care ești mândru, o lecție și un lucru pe care îl aștepți cu drag. Încheie cu un sticker de întrebare: „Ce vrei să-ți arăt săptămâna viitoare?”',
    },
    postMeta: {
      en: 'Post a short recap carousel of the week: the highlights, a thank-you to your customers and a teaser for next week. Ask people to comment with the moment they liked most.',
      ro: 'Publică un carusel scurt cu rezumatul săptămânii: momentele importante, un mulțumesc pentru clienți și o avanpremieră pentru săptămâna viitoare. Roagă-i pe oameni să scrie în comentarii momentul preferat.',
    },
    postTiktok: {
      en: 'Film a 20-second "Sunday reset" video: tidy your workspace or prepare for Monday while on-screen text lists your three goals for next week.',
      ro: 'Filmează un clip de 20 de secunde „resetare de duminică”: îți faci ordine la locul de muncă sau te pregătești pentru luni, iar textul de pe ecran arată cele trei obiective ale tale pentru săptămâna viitoare.',
    },
    storyQuestion: {
      en: 'Would you like me to write the three story frames and the question sticker for you?',
      ro: 'Vrei să-ți scriu cele trei cadre ale story-ului și întrebarea pentru sticker?',
    },
    postQuestion: {
      en: 'Shall I write the recap caption and suggest what to put on each slide?',
      ro: 'Să scriu descrierea rezumatului și să-ți propun ce să pui pe fiecare slide?',
    },
    tiktokQuestion: {
      en: 'Do you want a shot-by-shot plan for your Sunday reset video?',
      ro: 'Vrei un plan cadru cu cadru pentru clipul tău de resetare de duminică?',
    },
    prompt:
      'It is a calm day: favour a warm, reflective tone, gratitude to the community and a light teaser of next week.',
  },
  // Monday: motivation and the story behind the business.
  {
    strategy: {
      en: 'Start the week with your "why". Remind your audience who you are, why you started the business and what you want to achieve this week. People buy from people: let them see the person behind the brand.',
      ro: 'Începe săptămâna cu motivul tău. Amintește-le urmăritorilor cine ești, de ce ai pornit afacerea și ce vrei să reușești săptămâna aceasta. Oamenii cumpără de la oameni: lasă-i să vadă persoana din spatele brandului.',
    },
    story: {
      en: 'Record a 15-second selfie video saying good morning and sharing your main goal for the week. Add a poll sticker: "What is your goal this week?" with two options.',
      ro: 'Înregistrează un clip selfie de 15 secunde în care spui bună dimineața și împărtășești obiectivul tău principal pentru săptămâna aceasta. Adaugă un sondaj: „Care e obiectivul tău săptămâna asta?” cu două variante.',
    },
    postMeta: {
      en: 'Post a photo of you at work with a caption telling the short story of how the business began: the moment you decided, the first customer, what keeps you going. End by asking followers what motivates them.',
      ro: 'Publică o fotografie cu tine la lucru și o descriere care spune pe scurt povestea începutului: momentul în care ai decis, primul client, ce te motivează în continuare. Încheie întrebându-i pe urmăritori ce îi motivează pe ei.',
    },
    postTiktok: {
      en: 'Make a "day 1 vs today" video: an old photo or clip from your first days next to how the business looks now, with a trending sound and one line of text about what changed.',
      ro: 'Fă un clip „ziua 1 vs azi”: o fotografie sau un clip vechi din primele zile, lângă felul în care arată afacerea acum, cu un sunet popular și un rând de text despre ce s-a schimbat.',
    },
    storyQuestion: {
      en: 'Do you want me to write what to say in your good-morning story?',
      ro: 'Vrei să-ți scriu ce să spui în story-ul de bună dimineața?',
    },
    postQuestion: {
      en: 'Shall I turn your business story into a caption that fits your writing style?',
      ro: 'Să transform povestea afacerii tale într-o descriere potrivită stilului tău?',
    },
    tiktokQuestion: {
      en: 'Would you like a script and on-screen text for your "day 1 vs today" video?',
      ro: 'Vrei un script și textul de pe ecran pentru clipul „ziua 1 vs azi”?',
    },
    prompt:
      'Focus on motivation and the human story behind the business; the owner should feel confident showing themselves.',
  },
  // Tuesday: teach something useful.
  {
    strategy: {
      en: 'Teaching day. Share one practical tip that your customers can use right away and that shows your expertise. Useful content gets saved and shared, which tells the platforms to show you to more people.',
      ro: 'Zi de învățat. Împărtășește un sfat practic pe care clienții tăi îl pot folosi imediat și care îți arată experiența. Conținutul util este salvat și distribuit, iar asta le spune platformelor să te arate mai multor oameni.',
    },
    story: {
      en: 'Post a quiz sticker with a common mistake in your field ("Which one is right?"), then reveal the answer in the next frame with a short explanation.',
      ro: 'Publică un quiz cu o greșeală frecventă din domeniul tău („Care variantă e corectă?”), apoi dezvăluie răspunsul în cadrul următor, cu o explicație scurtă.',
    },
    postMeta: {
      en: 'Create a carousel "3 things I wish my customers knew": one tip per slide, a clear title on the first slide and a "save this post" reminder on the last one.',
      ro: 'Creează un carusel „3 lucruri pe care mi-aș dori să le știe clienții mei”: câte un sfat pe slide, un titlu clar pe primul slide și un îndemn „salvează postarea” pe ultimul.',
    },
    postTiktok: {
      en: 'Film a 30-second tip video that starts with "Stop doing this if you…" and shows the right way step by step, with captions on screen.',
      ro: 'Filmează un clip de 30 de secunde cu un sfat, care începe cu „Nu mai face asta dacă…” și arată pas cu pas varianta corectă, cu subtitrări pe ecran.',
    },
    storyQuestion: {
      en: 'Shall I suggest a quiz question and the explanation for the answer?',
      ro: 'Să-ți propun o întrebare de quiz și explicația răspunsului?',
    },
    postQuestion: {
      en: 'Do you want me to write the three tips and the text of each slide?',
      ro: 'Vrei să scriu cele trei sfaturi și textul fiecărui slide?',
    },
    tiktokQuestion: {
      en: 'Would you like a hook and a step-by-step script for your tip video?',
      ro: 'Vrei un început captivant și un script pas cu pas pentru clipul cu sfatul tău?',
    },
    prompt:
      "Favour educational, save-worthy content: one clear, practical tip rooted in the owner's expertise.",
  },
  // Wednesday: behind the scenes.
  {
    strategy: {
      en: 'Behind-the-scenes day. Show how your product is made or how your service is prepared: the tools, the process, the small details. Transparency builds trust and makes your prices easier to understand.',
      ro: 'Zi de culise. Arată cum se face produsul tău sau cum se pregătește serviciul: uneltele, procesul, detaliile mărunte. Transparența construiește încredere și îi ajută pe oameni să-ți înțeleagă prețurile.',
    },
    story: {
      en: 'Take your followers through your workday in 4 to 6 short clips, from opening to the first order or client. Add a question sticker: "What would you like to see up close?"',
      ro: 'Du-i pe urmăritori prin ziua ta de lucru în 4–6 clipuri scurte, de la deschidere până la prima comandă sau primul client. Adaugă un sticker de întrebare: „Ce ai vrea să vezi mai de aproape?”',
    },
    postMeta: {
      en: 'Post a short video or photo series of one step of your process that customers never see, with a caption explaining why you do it that way.',
      ro: 'Publică un clip scurt sau o serie de fotografii cu un pas din procesul tău pe care clienții nu îl văd niciodată, cu o descriere care explică de ce lucrezi așa.',
    },
    postTiktok: {
      en: 'Make a satisfying process video: a close-up, fast-cut sequence of your work from start to finish, set to a popular sound, with the text "How it is really made".',
      ro: 'Fă un clip cu procesul de lucru, plăcut de privit: cadre de aproape, tăiate rapid, de la început până la final, pe un sunet popular, cu textul „Cum se face de fapt”.',
    },
    storyQuestion: {
      en: 'Do you want me to plan the clips of your workday story?',
      ro: 'Vrei să-ți planific clipurile pentru story-ul cu ziua ta de lucru?',
    },
    postQuestion: {
      en: 'Shall I write a caption that explains your process in a way customers will enjoy?',
      ro: 'Să scriu o descriere care îți explică procesul într-un mod care să le placă clienților?',
    },
    tiktokQuestion: {
      en: 'Would you like a shot list for your process video?',
      ro: 'Vrei o listă de cadre pentru clipul cu procesul tău?',
    },
    prompt:
      'Favour authentic behind-the-scenes content that shows craft, care and the real people in the business.',
  },
  // Thursday: customers and social proof.
  {
    strategy: {
      en: "Social-proof day. Let your happy customers speak for you: a review, a result, a thank-you message. Always ask for permission before sharing someone's name or photo.",
      ro: 'Zi pentru dovezi sociale. Lasă-i pe clienții mulțumiți să vorbească pentru tine: o recenzie, un rezultat, un mesaj de mulțumire. Cere întotdeauna permisiunea înainte să folosești numele sau fotografia cuiva.',
    },
    story: {
      en: 'Share a screenshot of a kind message or review (hide private details), with a short thank-you from you. Add a link or a "DM me" prompt for people who want the same result.',
      ro: 'Distribuie o captură de ecran cu un mesaj sau o recenzie frumoasă (ascunde datele personale), cu un scurt mulțumesc din partea ta. Adaugă un link sau un îndemn „scrie-mi” pentru cei care vor același rezultat.',
    },
    postMeta: {
      en: 'Post a before-and-after or a customer story: the problem they had, what you did together and the result, told in a few short lines with a clear call to action.',
      ro: 'Publică un înainte și după sau povestea unui client: problema pe care o avea, ce ați făcut împreună și rezultatul, spuse în câteva rânduri scurte, cu un îndemn clar la acțiune.',
    },
    postTiktok: {
      en: 'Film a reaction video: read a customer review out loud and show the product or result they talk about. Start with the most surprising line of the review.',
      ro: 'Filmează un clip de reacție: citește cu voce tare o recenzie a unui client și arată produsul sau rezultatul despre care vorbește. Începe cu cel mai surprinzător rând din recenzie.',
    },
    storyQuestion: {
      en: 'Shall I write a short, genuine thank-you to go with the review?',
      ro: 'Să scriu un mulțumesc scurt și sincer care să însoțească recenzia?',
    },
    postQuestion: {
      en: "Do you want me to turn a customer's result into a short story post?",
      ro: 'Vrei să transform rezultatul unui client într-o postare scurtă, sub formă de poveste?',
    },
    tiktokQuestion: {
      en: 'Would you like a script for reading a review and showing the result?',
      ro: 'Vrei un script pentru citirea unei recenzii și prezentarea rezultatului?',
    },
    prompt:
      'Favour social proof: real customer words and results, told honestly and without exaggeration.',
  },
  // Friday: the offer.
  {
    strategy: {
      en: 'Spotlight day. Put one product or service in front of your audience before the weekend: what it is, who it is for and why now. Make it easy to buy or book, with one clear next step.',
      ro: 'Zi de pus în lumină. Prezintă un produs sau un serviciu înainte de weekend: ce este, pentru cine este și de ce acum. Fă-le ușor să cumpere sau să rezerve, cu un singur pas următor, clar.',
    },
    story: {
      en: 'Show the product or service in use in 3 frames, add a countdown sticker for the weekend and a link or "reply to order" sticker on the last frame.',
      ro: 'Arată produsul sau serviciul folosit, în 3 cadre, adaugă un sticker cu numărătoare inversă până la weekend și un link sau un îndemn „răspunde pentru comandă” pe ultimul cadru.',
    },
    postMeta: {
      en: "Post an attractive photo or short video of your featured product or service with a caption that starts from the customer's need, lists three benefits and ends with how to order or book.",
      ro: 'Publică o fotografie atrăgătoare sau un clip scurt cu produsul ori serviciul ales, cu o descriere care pornește de la nevoia clientului, enumeră trei beneficii și se încheie cu modul în care se poate comanda sau rezerva.',
    },
    postTiktok: {
      en: 'Make a "3 reasons you need this for the weekend" video: one reason per scene, quick cuts, and your offer or booking details on the last frame.',
      ro: 'Fă un clip „3 motive pentru care ai nevoie de asta în weekend”: câte un motiv pe scenă, tăieturi rapide și oferta sau detaliile de rezervare pe ultimul cadru.',
    },
    storyQuestion: {
      en: 'Do you want me to write the three frames and the call to action?',
      ro: 'Vrei să scriu cele trei cadre și îndemnul la acțiune?',
    },
    postQuestion: {
      en: 'Shall I write a sales caption that does not feel pushy?',
      ro: 'Să scriu o descriere de vânzare care să nu pară insistentă?',
    },
    tiktokQuestion: {
      en: 'Would you like the three reasons and a hook for your weekend video?',
      ro: 'Vrei cele trei motive și un început captivant pentru clipul de weekend?',
    },
    prompt:
      'Favour a clear, friendly sales message for one product or service, with a single call to action.',
  },
  // Saturday: community and fun.
  {
    strategy: {
      en: 'Community day. Keep it light: play with your audience, join a trend or share something fun from your week. Reply to every comment today; conversations are what the platforms reward most.',
      ro: 'Zi pentru comunitate. Păstrează lucrurile lejere: joacă-te cu urmăritorii, participă la un trend sau arată ceva amuzant din săptămâna ta. Răspunde azi la fiecare comentariu; conversațiile sunt ce recompensează cel mai mult platformele.',
    },
    story: {
      en: 'Run a "this or that" game with 3 poll stickers about your products or your field, and share the results in a final frame.',
      ro: 'Organizează un joc „asta sau aia” cu 3 sondaje despre produsele tale sau domeniul tău și arată rezultatele într-un cadru final.',
    },
    postMeta: {
      en: 'Post a fun question or a "fill in the blank" image (for example "My perfect weekend starts with ___") and answer the comments with personal, playful replies.',
      ro: 'Publică o întrebare amuzantă sau o imagine „completează spațiul liber” (de exemplu „Weekendul meu perfect începe cu ___”) și răspunde la comentarii personal și jucăuș.',
    },
    postTiktok: {
      en: "Join a current trend on TikTok with a twist from your business: use the trend's sound and format, but set it in your shop, studio or workplace.",
      ro: 'Participă la un trend actual pe TikTok, cu o notă din afacerea ta: folosește sunetul și formatul trendului, dar filmează în magazinul, studioul sau locul tău de muncă.',
    },
    storyQuestion: {
      en: 'Shall I suggest three "this or that" questions that fit your business?',
      ro: 'Să-ți propun trei întrebări „asta sau aia” potrivite afacerii tale?',
    },
    postQuestion: {
      en: 'Do you want a few fun questions your community will want to answer?',
      ro: 'Vrei câteva întrebări amuzante la care comunitatea ta să vrea să răspundă?',
    },
    tiktokQuestion: {
      en: 'Would you like me to adapt a popular trend to your business?',
      ro: 'Vrei să adaptez un trend popular pentru afacerea ta?',
    },
    prompt:
      'Favour playful, interactive content that starts conversations; keep production effort low.',
  },
];

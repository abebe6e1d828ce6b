/*
 * Holds the display texts for the diary's ids in Russian, English and Spanish, and looks them up
 * by language and id. The tables are constant data, and their type makes the compiler demand each
 * id in each language. A lookup first settles the language, with Russian as the fallback, and then
 * the id, where a miss gives undefined instead of a substitute text. Both steps accept own keys
 * only, since the language and the id may be arbitrary stored text.
 */
import type { Language } from '../store/types';
import type { CharacterId, IntensityLevel, ReliefReasonId, TriggerId, ZoneId } from '../store/vocabulary';

// Labels of the diary vocabularies, by language and id. The key order of each table is the order in which
// the screens list the ids, the same in every language.
export type LabelTable<Id extends string | number> = Readonly<Record<Language, Readonly<Record<Id, string>>>>;

/**
 * A new zone needs an entry at the same position in all three languages: the compiler reports a
 * missing key, but only the test notices a different order. Sides are abbreviated, as in 'Temple
 * (L)', except where the wording is a phrase, as in 'Behind left eye'. The ids are what lookups
 * match, so a label can be reworded without touching them, though the tests quote a few labels
 * literally.
 */
export const ZONE_LABELS: LabelTable<ZoneId> = {
  ru: {
    frontal_left: 'Лоб (лев.)',
    frontal_right: 'Лоб (прав.)',
    frontal_center: 'Лоб (центр)',
    temple_left: 'Висок (лев.)',
    temple_right: 'Висок (прав.)',
    parietal_left: 'Темя (лев.)',
    parietal_right: 'Темя (прав.)',
    parietal_top: 'Макушка',
    occipital_left: 'Затылок (лев.)',
    occipital_right: 'Затылок (прав.)',
    occipital_center: 'Затылок (центр)',
    eye_left: 'За левым глазом',
    eye_right: 'За правым глазом',
    neck_left: 'Шея (лев.)',
    neck_right: 'Шея (прав.)',
    neck_center: 'Шея (центр)',
  },
  en: {
    frontal_left: 'Forehead (L)',
    frontal_right: 'Forehead (R)',
    frontal_center: 'Forehead (center)',
    temple_left: 'Temple (L)',
    temple_right: 'Temple (R)',
    parietal_left: 'Parietal (L)',
    parietal_right: 'Parietal (R)',
    parietal_top: 'Crown',
    occipital_left: 'Occiput (L)',
    occipital_right: 'Occiput (R)',
    occipital_center: 'Occiput (center)',
    eye_left: 'Behind left eye',
    eye_right: 'Behind right eye',
    neck_left: 'Neck (L)',
    neck_right: 'Neck (R)',
    neck_center: 'Neck (center)',
  },
  es: {
    frontal_left: 'Frente (izq.)',
    frontal_right: 'Frente (der.)',
    frontal_center: 'Frente (centro)',
    temple_left: 'Sien (izq.)',
    temple_right: 'Sien (der.)',
    parietal_left: 'Parietal (izq.)',
    parietal_right: 'Parietal (der.)',
    parietal_top: 'Coronilla',
    occipital_left: 'Occipucio (izq.)',
    occipital_right: 'Occipucio (der.)',
    occipital_center: 'Occipucio (centro)',
    eye_left: 'Detrás del ojo izq.',
    eye_right: 'Detrás del ojo der.',
    neck_left: 'Cuello (izq.)',
    neck_right: 'Cuello (der.)',
    neck_center: 'Cuello (centro)',
  },
};

/**
 * One flat list mixes how the pain feels, where it sits and what comes with it; the split into
 * groups lives in the vocabulary, not here. The first fifteen ids, pulsing to aura, have fixed
 * places, so additions belong after them. The general aura id stays beside aura_visual,
 * aura_sensory and aura_speech as an entry of its own, and each needs its own label. The Russian
 * adjectives are all feminine, a form a new one should share.
 */
export const CHARACTER_LABELS: LabelTable<CharacterId> = {
  ru: {
    pulsing: 'Пульсирующая',
    pressing: 'Давящая',
    stabbing: 'Колющая',
    burning: 'Жгучая',
    aching: 'Ноющая',
    squeezing: 'Сжимающая',
    shooting: 'Простреливающая',
    unilateral: 'Односторонняя',
    bilateral: 'Двусторонняя',
    behind_eyes: 'За глазами',
    temples: 'В висках',
    occiput: 'В затылке',
    photophobia: 'Светобоязнь',
    nausea: 'Тошнота',
    aura: 'Аура',
    phonophobia: 'Звукобоязнь',
    vomiting: 'Рвота',
    worse_with_activity: 'Усиливается при обычной активности',
    aura_visual: 'Зрительная аура',
    aura_sensory: 'Чувствительная аура',
    aura_speech: 'Речевая аура',
  },
  en: {
    pulsing: 'Pulsing',
    pressing: 'Pressing',
    stabbing: 'Stabbing',
    burning: 'Burning',
    aching: 'Aching',
    squeezing: 'Squeezing',
    shooting: 'Shooting',
    unilateral: 'One-sided',
    bilateral: 'Both sides',
    behind_eyes: 'Behind eyes',
    temples: 'In temples',
    occiput: 'In occiput',
    photophobia: 'Photophobia',
    nausea: 'Nausea',
    aura: 'Aura',
    phonophobia: 'Sensitivity to sound',
    vomiting: 'Vomiting',
    worse_with_activity: 'Worse with routine activity',
    aura_visual: 'Visual aura',
    aura_sensory: 'Sensory aura',
    aura_speech: 'Speech aura',
  },
  es: {
    pulsing: 'Pulsátil',
    pressing: 'Opresiva',
    stabbing: 'Punzante',
    burning: 'Ardiente',
    aching: 'Sorda',
    squeezing: 'Compresiva',
    shooting: 'Lancinante',
    unilateral: 'Unilateral',
    bilateral: 'Bilateral',
    behind_eyes: 'Detrás de los ojos',
    temples: 'En sienes',
    occiput: 'En el occipucio',
    photophobia: 'Fotofobia',
    nausea: 'Náuseas',
    aura: 'Aura',
    phonophobia: 'Sensibilidad al sonido',
    vomiting: 'Vómitos',
    worse_with_activity: 'Empeora con la actividad habitual',
    aura_visual: 'Aura visual',
    aura_sensory: 'Aura sensitiva',
    aura_speech: 'Aura del habla',
  },
};

/**
 * The same ten ids stand in the same order in each language. A reader whose language has no table
 * gets this ru object whole: labelsFor(TRIGGER_LABELS, 'de') returns it, so flight reads 'Перелёт'
 * and no mix of languages can arise within one list.
 */
export const TRIGGER_LABELS: LabelTable<TriggerId> = {
  ru: {
    lack_of_sleep: 'Недосып',
    stress: 'Стресс',
    physical: 'Физическая нагрузка',
    alcohol: 'Алкоголь',
    caffeine: 'Кофеин',
    screen_time: 'Работа за экраном',
    weather_change: 'Изменение погоды',
    flight: 'Перелёт',
    dehydration: 'Недостаток воды',
    bp_change: 'Изменение АД',
  },
  en: {
    lack_of_sleep: 'Lack of sleep',
    stress: 'Stress',
    physical: 'Physical strain',
    alcohol: 'Alcohol',
    caffeine: 'Caffeine',
    screen_time: 'Screen time',
    weather_change: 'Weather change',
    flight: 'Flight',
    dehydration: 'Dehydration',
    bp_change: 'Blood pressure change',
  },
  es: {
    lack_of_sleep: 'Falta de sueño',
    stress: 'Estrés',
    physical: 'Esfuerzo físico',
    alcohol: 'Alcohol',
    caffeine: 'Cafeína',
    screen_time: 'Tiempo de pantalla',
    weather_change: 'Cambio de tiempo',
    flight: 'Vuelo',
    dehydration: 'Deshidratación',
    bp_change: 'Cambio de presión arterial',
  },
};

// Short labels of the episode form's summary step.
export const RELIEF_LABELS: LabelTable<ReliefReasonId> = {
  ru: { medication: 'Лекарство', sleep: 'Сон', rest: 'Отдых', natural: 'Само прошло', other: 'Другое' },
  en: { medication: 'Medication', sleep: 'Sleep', rest: 'Rest', natural: 'Naturally', other: 'Other' },
  es: { medication: 'Medicación', sleep: 'Sueño', rest: 'Descanso', natural: 'Pasó solo', other: 'Otro' },
};

// Phrases of the finish-episode dialog.
export const RELIEF_HELP_LABELS: LabelTable<ReliefReasonId> = {
  ru: {
    medication: 'Помогло лекарство',
    sleep: 'Помог сон',
    rest: 'Помог отдых',
    natural: 'Прошло само',
    other: 'Другое',
  },
  en: {
    medication: 'Medication helped',
    sleep: 'Sleep helped',
    rest: 'Rest helped',
    natural: 'Went away on its own',
    other: 'Other',
  },
  es: {
    medication: 'Me ayudó la medicación',
    sleep: 'Me ayudó dormir',
    rest: 'Me ayudó descansar',
    natural: 'Se pasó solo',
    other: 'Otro',
  },
};

/**
 * Integer-like keys are enumerated in ascending order wherever they stand in the literal, so here
 * the display order is always 1 to 10 and cannot be changed by moving lines, unlike in the tables
 * with word keys. The keys become strings at run time, so 5 and '5' find the same label, while 11
 * or 5.5 finds none.
 */
export const INTENSITY_DESC_LABELS: LabelTable<IntensityLevel> = {
  ru: {
    1: 'Почти незаметная',
    2: 'Очень слабая',
    3: 'Лёгкий дискомфорт',
    4: 'Заметная',
    5: 'Мешает концентрации',
    6: 'Сильная',
    7: 'Трудно работать',
    8: 'Очень сильная',
    9: 'Невыносимо сильная',
    10: 'Невыносимая',
  },
  en: {
    1: 'Barely noticeable',
    2: 'Very mild',
    3: 'Light discomfort',
    4: 'Noticeable',
    5: 'Disrupts focus',
    6: 'Strong',
    7: 'Hard to work',
    8: 'Very strong',
    9: 'Almost unbearable',
    10: 'Unbearable',
  },
  es: {
    1: 'Casi imperceptible',
    2: 'Muy leve',
    3: 'Molestia ligera',
    4: 'Perceptible',
    5: 'Dificulta la concentración',
    6: 'Fuerte',
    7: 'Cuesta trabajar',
    8: 'Muy fuerte',
    9: 'Casi insoportable',
    10: 'Insoportable',
  },
};

/**
 * Tests for a key of the object itself. Plain indexing or the in operator would also reach
 * Object.prototype: 'constructor' would yield a function in place of a label, and '__proto__' an
 * object that a fallback for missing values would let through. Calling the prototype's method
 * directly also works for an object that has a key named hasOwnProperty.
 */
const hasOwn = (object: object, key: PropertyKey): boolean =>
  Object.prototype.hasOwnProperty.call(object, key);

// The table of one language. A stored language outside the three (any text may sit in a stored document)
// gets the Russian table, as every other lookup does.
export function labelsFor<Id extends string | number>(
  table: LabelTable<Id>,
  language: string,
): Readonly<Record<Id, string>> {
  // The match is exact and case-sensitive, so 'en' finds the English table, while 'EN', 'en-US'
  // and an empty string all get the Russian one. The cast is sound because the own-key check has
  // just shown that the language is one of the table's keys. The result is the shared table, so a
  // caller must not change it.
  return hasOwn(table, language) ? table[language as Language] : table.ru;
}

// The label of one id, or undefined for an id the table lacks (records from elsewhere carry any text).
export function labelFor(
  table: LabelTable<string | number>,
  language: string,
  id: string | number,
): string | undefined {
  // The language is settled before the id, so an unknown language with a known id still gives a
  // text: 'xx' with 'parietal_top' reads 'Макушка'.
  const labels = labelsFor(table, language);
  // An id missing from the chosen language gives undefined and is not tried in Russian. The caller
  // has to decide what to show then, for instance for 'jaw_left'. The check comes before the read
  // because the declared type promises a string for any id, so the compiler would not warn about a
  // miss.
  return hasOwn(labels, id) ? labels[id] : undefined;
}

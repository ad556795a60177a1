/** The catalogue a fresh database starts with: categories in display order, and the 28 regions. */

export type FieldKind = 'select' | 'number' | 'text';

/**
 * One attribute of a category as written by hand. It has no position of its own: the order of the
 * surrounding array is the display order.
 */
export interface FieldSeed {
  /**
   * Unique within its category, because categoryJson uses it as an object key and a second use
   * would overwrite the first. Across categories it may repeat with another meaning: year is
   * 'Година' for cars and 'Година на издаване' for books, so a key identifies a field only
   * together with its category.
   */
  key: string;
  /**
   * Shown text. A unit belongs in here, as in 'Пробег, км' or 'Гаранция, месеци', since a number
   * field has no separate place for one.
   */
  label: string;
  /**
   * Goes together with options: the 'select' entries below have a list, the 'number' and 'text'
   * entries have none. The type does not enforce this, so a new entry has to keep to it.
   */
  kind: FieldKind;
  /**
   * Left out for kinds without choices, so it is undefined here, while a field loaded from the
   * database has null instead. The choices are plain texts with no separate code.
   */
  options?: string[];
}

/**
 * A category with its children nested inside it. There are no ids at this stage; in the database,
 * subcategories and fields point to their category through category_id.
 */
export interface CategorySeed {
  /**
   * The Latin name by which findCategory looks a category up. It takes the first match, so a
   * repeated slug would hide the later category.
   */
  slug: string;
  name: string;
  icon: string;
  /**
   * Names only, in display order. With no slug or key beside it, a subcategory is known by its
   * text, so rewording one changes what clients receive as its identity.
   */
  subcategories: string[];
  /**
   * In display order too. The lists are short and differ by category; an attribute wanted in
   * several categories has to be listed in each of them.
   */
  fields: FieldSeed[];
}

/**
 * One object used by both elektronika and moda, so a change to its choices reaches both. The
 * zdrave category does not use it: it defines its own field under the same key with two other
 * choices, 'Нов, неотварян' and 'Използван'.
 */
const condition: FieldSeed = {
  key: 'condition',
  label: 'Състояние',
  kind: 'select',
  options: ['Нов', 'Като нов', 'Използван', 'За части'],
};

/**
 * Array order is display order. As an example of the path to the client, the brand field of
 * elektronika ends up in categoryJson as brand: ['Марка', 'text'], while its condition field gets
 * a third element with the four choices.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    slug: 'imoti',
    name: 'Имоти',
    icon: 'home',
    subcategories: [
      'Продажба на апартаменти',
      'Наеми',
      'Къщи и вили',
      'Парцели и земя',
      'Офиси и магазини',
      'Гаражи и паркоместа',
    ],
    fields: [
      {
        key: 'rooms',
        label: 'Стаи',
        kind: 'select',
        options: ['Едностаен', 'Двустаен', 'Тристаен', 'Четиристаен', 'Многостаен', 'Мезонет'],
      },
      { key: 'area', label: 'Квадратура, м²', kind: 'number' },
      { key: 'floor', label: 'Етаж', kind: 'number' },
      {
        key: 'construction',
        label: 'Строителство',
        kind: 'select',
        options: ['Тухла', 'Панел', 'ЕПК', 'Гредоред'],
      },
      {
        key: 'heating',
        label: 'Отопление',
        kind: 'select',
        options: ['ТЕЦ', 'Газ', 'Ток', 'Климатик', 'Печка', 'Без'],
      },
    ],
  },
  {
    slug: 'avtomobili',
    name: 'Автомобили',
    icon: 'car',
    subcategories: [
      'Леки автомобили',
      'Джипове',
      'Бусове',
      'Мотоциклети',
      'Части и аксесоари',
      'Гуми и джанти',
    ],
    fields: [
      { key: 'brand', label: 'Марка', kind: 'text' },
      { key: 'model', label: 'Модел', kind: 'text' },
      { key: 'year', label: 'Година', kind: 'number' },
      { key: 'mileage', label: 'Пробег, км', kind: 'number' },
      {
        key: 'fuel',
        label: 'Гориво',
        kind: 'select',
        options: ['Бензин', 'Дизел', 'Газ/Бензин', 'Хибрид', 'Електрически'],
      },
      { key: 'gearbox', label: 'Скоростна кутия', kind: 'select', options: ['Ръчна', 'Автоматична'] },
    ],
  },
  {
    slug: 'rabota',
    name: 'Работа',
    icon: 'briefcase',
    subcategories: [
      'ИТ и телекомуникации',
      'Търговия и продажби',
      'Строителство',
      'Ресторанти и хотели',
      'Шофьори и куриери',
      'Административни',
      'Други',
    ],
    fields: [
      {
        key: 'employment',
        label: 'Заетост',
        kind: 'select',
        options: ['Пълен работен ден', 'Непълен работен ден', 'Почасова', 'Сезонна'],
      },
      {
        key: 'experience',
        label: 'Опит',
        kind: 'select',
        options: ['Без опит', 'До 1 година', '1–3 години', 'Над 3 години'],
      },
      { key: 'remote', label: 'Дистанционно', kind: 'select', options: ['Да', 'Не', 'Частично'] },
    ],
  },
  {
    slug: 'elektronika',
    name: 'Електроника',
    icon: 'phone',
    subcategories: [
      'Мобилни телефони',
      'Компютри и лаптопи',
      'Телевизори и аудио',
      'Фото и видео',
      'Игри и конзоли',
      'Домакински уреди',
    ],
    fields: [
      { key: 'brand', label: 'Марка', kind: 'text' },
      condition,
      { key: 'warranty', label: 'Гаранция, месеци', kind: 'number' },
    ],
  },
  {
    slug: 'moda',
    name: 'Мода',
    icon: 'shirt',
    subcategories: [
      'Дамски дрехи',
      'Мъжки дрехи',
      'Детски дрехи',
      'Обувки',
      'Чанти и аксесоари',
      'Бижута и часовници',
    ],
    fields: [
      { key: 'size', label: 'Размер', kind: 'select', options: ['XS', 'S', 'M', 'L', 'XL', 'XXL'] },
      { key: 'brand', label: 'Марка', kind: 'text' },
      condition,
    ],
  },
  {
    slug: 'uslugi',
    name: 'Услуги',
    icon: 'tools',
    subcategories: [
      'Ремонти и строителство',
      'Почистване',
      'Транспорт и хамали',
      'Ремонт на техника',
      'Градинарство',
      'Други услуги',
    ],
    fields: [
      { key: 'area_served', label: 'Район на обслужване', kind: 'text' },
      { key: 'invoice', label: 'Издава фактура', kind: 'select', options: ['Да', 'Не'] },
      { key: 'experience_years', label: 'Години опит', kind: 'number' },
    ],
  },
  {
    slug: 'zhivotni',
    name: 'Животни',
    icon: 'paw',
    subcategories: [
      'Кучета',
      'Котки',
      'Птици',
      'Аквариумни рибки',
      'Селскостопански животни',
      'Храна и аксесоари',
    ],
    fields: [
      { key: 'breed', label: 'Порода', kind: 'text' },
      { key: 'age_months', label: 'Възраст, месеци', kind: 'number' },
      { key: 'sex', label: 'Пол', kind: 'select', options: ['Мъжки', 'Женски'] },
    ],
  },
  {
    slug: 'pochivki',
    name: 'Почивки и екскурзии',
    icon: 'plane',
    subcategories: [
      'Морски почивки',
      'Планински почивки',
      'Екскурзии в чужбина',
      'Балнео и СПА',
      'Квартири и стаи',
    ],
    fields: [
      { key: 'nights', label: 'Нощувки', kind: 'number' },
      {
        key: 'board',
        label: 'Изхранване',
        kind: 'select',
        options: ['Без изхранване', 'Закуска', 'Полупансион', 'Пълен пансион', 'All inclusive'],
      },
      { key: 'transport', label: 'Транспорт', kind: 'select', options: ['Собствен', 'Автобус', 'Самолет'] },
    ],
  },
  {
    slug: 'zdrave',
    name: 'Здраве и красота',
    icon: 'heart',
    subcategories: ['Козметика', 'Парфюми', 'Медицински изделия', 'Фитнес и спорт', 'Козметични услуги'],
    fields: [
      { key: 'brand', label: 'Марка', kind: 'text' },
      { key: 'condition', label: 'Състояние', kind: 'select', options: ['Нов, неотварян', 'Използван'] },
    ],
  },
  {
    slug: 'knigi',
    name: 'Книги и обучение',
    icon: 'book',
    subcategories: ['Художествена литература', 'Учебници', 'Детски книги', 'Езикови курсове', 'Частни уроци'],
    fields: [
      { key: 'author', label: 'Автор', kind: 'text' },
      {
        key: 'language',
        label: 'Език',
        kind: 'select',
        options: ['Български', 'Английски', 'Немски', 'Руски', 'Друг'],
      },
      { key: 'year', label: 'Година на издаване', kind: 'number' },
    ],
  },
];

/** The 28 regions of Bulgaria: the capital first, then in alphabetical order. */
export const REGIONS: string[] = [
  'София-град',
  'Благоевград',
  'Бургас',
  'Варна',
  'Велико Търново',
  'Видин',
  'Враца',
  'Габрово',
  'Добрич',
  'Кърджали',
  'Кюстендил',
  'Ловеч',
  'Монтана',
  'Пазарджик',
  'Перник',
  'Плевен',
  'Пловдив',
  'Разград',
  'Русе',
  'Силистра',
  'Сливен',
  'Смолян',
  'София-област',
  'Стара Загора',
  'Търговище',
  'Хасково',
  'Шумен',
  'Ямбол',
];

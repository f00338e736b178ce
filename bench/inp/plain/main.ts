// The baseline for the interaction bench: the sample home's tabs, cards and inspection form as a
// hand-written page would make them, with native inputs and selects and no framework. Tabs are
// divs shown and hidden, a card's page is a div laid over the home, and a form keeps its values
// in an object as they change.

const TABS: Record<string, () => HTMLElement> = {
  Today: () =>
    list([
      text('Sentrova reference server'),
      text('Sample screens from demo/layouts'),
      card('My work', '7 open ›'),
      text('Next visit'),
      text('Site Depot North · Address Jl. Industri Raya 4, Bekasi · Time 08:00 – 10:00'),
      text('Layout samples'),
      card('Containers: rows, columns, grids, lists, paddings, cards'),
      card('Text variants and sizes'),
      card('A card that opens a web address'),
      card('A page whose server answers 500'),
      card('A deliberately broken layout'),
    ]),
  // Each tile's picture path comes from its name in lower case, so 'Harbour' loads
  // /images/harbour.jpg. A new name needs a matching .jpg in the folder served at /images/.
  Photos: () => {
    const grid = element('div', 'grid');
    for (const name of ['Fields', 'Harbour', 'Depot', 'Orchard']) {
      const tile = card(name);
      const image = element('img');
      image.src = `/images/${name.toLowerCase()}.jpg`;
      image.alt = '';
      tile.prepend(image);
      grid.append(tile);
    }
    return grid;
  },
  // Five sites repeated four times give 20 rows, and the numbering runs on across sites: Depot
  // North has visits 1 to 4, the next site 5 to 8. The rows only look like cards; a click opens
  // nothing.
  Records: () =>
    list(
      ['Depot North', 'Toko Sinar Jaya', 'Gudang Timur', 'Warung Bu Sari', 'Pasar Baru stall 12']
        .flatMap((site) => [site, site, site, site])
        .map((site, index) => text(`${site} – visit ${index + 1}`, 'card')),
    ),
  More: () =>
    list([
      text('Pages'),
      card('All visit records'),
      card('Reports this week'),
      text('Forms'),
      card('Sign in as a demo user'),
      card('Site inspection (every kind of field)'),
      card('What the server received'),
    ]),
};

/**
 * The tag decides the return type, so callers can set src, rows or htmlFor without a cast.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className = ''): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  return made;
}

function text(content: string, className = ''): HTMLElement {
  const paragraph = element('div', className);
  paragraph.textContent = content;
  return paragraph;
}

function list(children: HTMLElement[]): HTMLElement {
  const holder = element('div');
  holder.append(...children);
  return holder;
}

/**
 * The title sits in a div of its own, so the bench can find it by exact text even when an aside
 * such as '7 open ›' follows. The listener is on the whole card, and clicks on its children bubble
 * up to it.
 */
function card(title: string, aside = ''): HTMLElement {
  const shown = element('div', 'card');
  shown.append(text(title));
  if (aside) shown.append(text(aside));
  shown.addEventListener('click', () => openPage(title));
  return shown;
}

const tabBar = document.querySelector('[role="tablist"]') as HTMLElement;
const main = document.querySelector('main') as HTMLElement;
const panels = new Map<string, HTMLElement>();
// Every panel is built once at load, so a later tab switch changes only attributes and creates no
// elements.
for (const [title, make] of Object.entries(TABS)) {
  const tab = element('button');
  tab.setAttribute('role', 'tab');
  tab.textContent = title;
  const panel = make();
  panels.set(title, panel);
  main.append(panel);
  tab.addEventListener('click', () => showTab(title));
  tabBar.append(tab);
}
// Until this call no panel is hidden and no tab is marked selected, so it must follow the loop
// that fills both.
showTab('Today');

/**
 * Tabs are matched by their text, which must stay equal to the panel's key. The bench waits for
 * aria-selected to become 'true' before it counts a switch as done.
 */
function showTab(shown: string): void {
  for (const [title, panel] of panels) panel.hidden = title !== shown;
  for (const tab of tabBar.children) tab.setAttribute('aria-selected', String(tab.textContent === shown));
}

/**
 * The bench counts elements with the class 'pushed' to tell how many pages are open, so Back has
 * to remove the page, not hide it.
 */
function openPage(title: string): void {
  const page = element('div', 'pushed');
  page.style.cssText = 'position: fixed; inset: 0; overflow: auto; background: #f2f2f2';
  const header = element('header');
  const bar = element('div', 'bar');
  const back = element('button');
  back.setAttribute('aria-label', 'Back');
  back.textContent = '←';
  back.addEventListener('click', () => page.remove());
  bar.append(back, title);
  header.append(bar);
  // Matched by prefix because the card's full title is 'Site inspection (every kind of field)'.
  // Any other title gets twelve filler lines.
  const body = title.startsWith('Site inspection') ? inspectionForm() : pageBody(title);
  body.classList.add('page');
  page.append(header, body);
  document.body.append(page);
}

function pageBody(title: string): HTMLElement {
  return list(Array.from({ length: 12 }, (_, index) => text(`${title}: line ${index + 1}`, 'card')));
}

/**
 * When several are set, select wins over lines, and lines over type and readOnly.
 */
type Field = { title: string; type?: string; select?: string[]; lines?: number; readOnly?: string };
const FIELDS: Field[] = [
  { title: 'Inspector' },
  { title: 'Contact phone', type: 'tel' },
  { title: 'Email for the report', type: 'email' },
  { title: 'Fire extinguishers counted', type: 'number' },
  { title: 'Link to the site plan', type: 'url' },
  { title: 'Site', readOnly: 'Depot North' },
  { title: 'Inspection date', type: 'date' },
  { title: 'Arrival time', type: 'time' },
  { title: 'Condition', select: ['', 'Good', 'Fair: needs attention', 'Poor: unsafe'] },
  { title: 'Floors inspected', select: ['1 floor', '2 floors', '3 floors', '4 floors'] },
  { title: 'Weather', select: ['', 'Sunny', 'Cloudy', 'Rain'] },
  { title: 'Findings', lines: 3 },
];
/**
 * These must equal titles in FIELDS, since the titles are the keys of the stored values.
 */
const MANDATORY = ['Inspector', 'Condition'];

function inspectionForm(): HTMLElement {
  // A div, not a form element, so pressing the button submits nothing and never reloads the page.
  const form = element('div');
  const values: Record<string, string> = {};
  form.append(text('Every kind of field in one form.'));
  FIELDS.forEach((field, index) => {
    const label = element('label');
    label.textContent = field.title;
    label.htmlFor = `field-${index}`;
    let input: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
    if (field.select) {
      const select = element('select');
      // Text and value are the same, so the select's value reads '2 floors' once that is chosen.
      for (const option of field.select) select.append(new Option(option, option));
      input = select;
    } else if (field.lines) {
      const area = element('textarea');
      area.rows = field.lines;
      input = area;
    } else {
      const box = element('input');
      box.type = field.type ?? 'text';
      if (field.readOnly) {
        box.readOnly = true;
        box.value = field.readOnly;
      }
      input = box;
    }
    input.id = label.htmlFor;
    // Read after the options are added: 'Floors inspected' starts as '1 floor', while 'Condition'
    // starts empty and counts as missing until chosen.
    values[field.title] = input.value;
    const store = () => (values[field.title] = input.value);
    input.addEventListener('input', store);
    input.addEventListener('change', store);
    form.append(label, input);
  });
  const outcome = text('');
  const send = element('button', 'send');
  send.textContent = 'Send inspection';
  send.addEventListener('click', () => {
    // The first empty title in MANDATORY order is reported: with the inspector typed and no
    // condition, 'Please fill in Condition'. Otherwise the values are shown on the page and sent
    // nowhere.
    const missing = MANDATORY.find((title) => !values[title]);
    outcome.textContent = missing ? `Please fill in ${missing}` : `Inspection sent: ${JSON.stringify(values)}`;
  });
  form.append(send, outcome);
  return form;
}

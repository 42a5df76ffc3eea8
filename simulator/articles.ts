// The notices that the port publishes for the station. Their rich text carries
// a script element and an event-handler attribute on purpose: a display must
// show the markup and run none of it.

export interface Article {
  readonly id: string;
  readonly title: string;
  readonly published: boolean;
  readonly notification: boolean;
  readonly ageDays: number;
  readonly content: string;
}

export const ARTICLES: readonly Article[] = [
  {
    id: '42',
    title: 'Travaux sur le quai <Nord> & accès au ponton',
    published: true,
    notification: false,
    ageDays: 2,
    content:
      '<h2>Travaux sur le quai Nord</h2><p>Du <strong>lundi au vendredi</strong>, le ponton B est fermé de 8 h à 17 h.</p>' +
      '<script>window.__articleScriptRan = true;</script>' +
      // A picture that is there, so that the first notice a newcomer opens shows no broken one; its
      // handler would run as soon as it loads, were the markup's scripts not taken out.
      '<p><img src="corsalis.svg" onload="window.__articleHandlerRan = true" alt="le port de Corsalis"></p>',
  },
  {
    id: '43',
    title: 'Avis de grand frais',
    published: false,
    notification: true,
    ageDays: 0,
    content:
      '<p><em>Avis de grand frais</em> pour les prochaines 24 heures : vent d’ouest 7 Beaufort, rafales à 45 nœuds.</p>',
  },
  {
    id: '44',
    title: 'Horaires de la capitainerie',
    published: true,
    notification: false,
    ageDays: 12,
    content:
      '<p>La capitainerie est ouverte de <b>7 h à 20 h</b> tous les jours.</p><ul><li>VHF canal 9</li><li>Tél. 02 40 00 00 00</li></ul>',
  },
  {
    id: '45',
    title: 'Brouillon : régates de printemps',
    published: false,
    notification: false,
    ageDays: 1,
    content: '<p>Texte en préparation.</p>',
  },
];

export function findArticle(id: string): Article | undefined {
  return ARTICLES.find((article) => article.id === id);
}

/*
 * Turns texts worded in English into the language a request prefers, and makes a misspelled text
 * or a forgotten value a compile error. One constant table is the root: its keys are both the
 * English wordings and the type of what may be sent, and its values are the Portuguese ones. A
 * text without placeholders is passed as a bare string, one with placeholders goes through a
 * builder that asks for their values. Wording is chosen late, when a request is at hand: its
 * Accept-Language header gives the language, then the text is looked up and filled in. Nothing is
 * remembered between requests.
 */
import type { FastifyRequest } from 'fastify';

/** The languages the sandbox answers in; English unless the request prefers Portuguese. */
export type Language = 'en' | 'pt';

/**
 * Every text the sandbox makes up, by its English wording, with its Portuguese one. `{name}` marks a
 * value filled in when the text is sent. A text missing here is a type error where it is used.
 */
const PORTUGUESE = {
  // Requests in general
  'Not found': 'Não encontrado',
  Required: 'Obrigatório',
  'Not allowed': 'Não permitido',
  Invalid: 'Inválido',
  'Must be {value}': 'Deve ser {value}',
  'Must NOT have fewer than {limit} characters': 'Deve ter pelo menos {limit} caracteres',
  'Must NOT have more than {limit} characters': 'Deve ter no máximo {limit} caracteres',
  'Must NOT have fewer than {limit} items': 'Deve ter pelo menos {limit} itens',
  'Must match pattern "{pattern}"': 'Deve seguir o padrão "{pattern}"',
  'Must be >= {limit}': 'Deve ser maior ou igual a {limit}',
  'Must be > {limit}': 'Deve ser maior que {limit}',
  'Must be <= {limit}': 'Deve ser menor ou igual a {limit}',
  'Must be equal to one of the allowed values': 'Deve ser um dos valores permitidos',
  'Must be equal to constant': 'Deve ser igual ao valor fixo',
  'Must match a schema in anyOf': 'Não tem nenhuma das formas permitidas',
  'Internal error': 'Erro interno',
  'Unsupported media type': 'Tipo de conteúdo não suportado',
  'The body is empty': 'O corpo está vazio',
  'The body is too large': 'O corpo é grande demais',
  'The body is not valid JSON': 'O corpo não é um JSON válido',
  'The request could not be read': 'Não foi possível ler a requisição',
  'Missing or unknown brand': 'Marca ausente ou desconhecida',
  'Invalid or expired session': 'Sessão inválida ou expirada',
  'Too many wrong attempts. Try again in {minutes} minutes.':
    'Tentativas erradas demais. Tente de novo em {minutes} minutos.',

  // The sandbox's own routes
  'Not an address this sandbox serves': 'Não é um endereço servido por este sandbox',
  'Only the app served here may call these routes': 'Só o app servido aqui pode chamar estas rotas',
  'The control secret printed at start is required': 'É preciso o segredo de controle mostrado ao iniciar',
  'Control routes answer local clients only': 'As rotas de controle só atendem clientes locais',
  'The request target must be a path': 'O alvo da requisição deve ser um caminho',
  'Not from another site': 'Não a partir de outro site',
  'These routes take JSON only': 'Estas rotas só aceitam JSON',
  'Required unless invalid is true': 'Obrigatório, a menos que invalid seja true',
  'No such user': 'Usuário não encontrado',
  'No reset e-mail was sent to this address': 'Nenhum e-mail de redefinição foi enviado a este endereço',
  'No confirmation e-mail was sent to this address':
    'Nenhum e-mail de confirmação foi enviado a este endereço',
  'No code was sent to this phone': 'Nenhum código foi enviado a este telefone',
  'No such device in range': 'Nenhum dispositivo assim ao alcance',
  'Not connected': 'Não conectado',
  'Unknown characteristic': 'Característica desconhecida',
  'No such lock': 'Fechadura não encontrada',

  // Account
  'Already registered': 'Já cadastrado',
  'Already paid': 'Já pago',
  'Must be the brand of the request': 'Deve ser a marca da requisição',
  'Unknown or expired Google token': 'Token do Google desconhecido ou expirado',
  'Does not belong to the Google token': 'Não pertence ao token do Google',
  'E-mail or password is incorrect': 'E-mail ou senha incorretos',
  'The link is invalid or was already used': 'O link é inválido ou já foi usado',
  'A dialling code is required': 'O código do país é obrigatório',
  'A phone number is required': 'O número de telefone é obrigatório',
  'The code is wrong or was not sent to this phone':
    'O código está errado ou não foi enviado a este telefone',
  'No selfie yet': 'Ainda não há selfie',
  'Not allowed on an upload address': 'Não permitido em um endereço de envio',
  'This upload address was already used': 'Este endereço de envio já foi usado',
  'Must be image/jpeg': 'Deve ser image/jpeg',
  'Not a JPEG image': 'Não é uma imagem JPEG',

  // Points of sale, doors and locks
  'Invalid code': 'Código inválido',
  'Unknown tenant': 'Tenant desconhecido',
  'Must be the brand of the Kelvo-Slug header': 'Deve ser a marca do cabeçalho Kelvo-Slug',
  'Not expected: the links span every tenant': 'Não esperado: os vínculos abrangem todos os tenants',
  'Not linked to this account': 'Não vinculado a esta conta',
  'Must be an uncompressed P-256 public key in Base64':
    'Deve ser uma chave pública P-256 não comprimida em Base64',
  'No age-restricted release at this point': 'Este ponto não tem liberação de maioridade',
  'Must be Base64': 'Deve estar em Base64',

  // Orders, purchases, payments
  'Not expected: the orders span every tenant': 'Não esperado: os pedidos abrangem todos os tenants',
  'Not expected: the history spans every tenant': 'Não esperado: o histórico abrange todos os tenants',
  'No product {id} at this point': 'Não há produto {id} neste ponto',
  'No discount {id} at this point': 'Não há desconto {id} neste ponto',
  'No such coupon at this point': 'Este cupom não vale neste ponto',
  'Coupon not found': 'Cupom não encontrado',
  'Must be 0 without a coupon': 'Deve ser 0 sem cupom',
  'Must be {currency} at this point': 'Deve ser {currency} neste ponto',
  'Not expected when an order is paid': 'Não esperado quando um pedido é pago',
  'Required when a cart is paid': 'Obrigatório quando um carrinho é pago',
  'Required for an amount above 0': 'Obrigatório para um valor acima de 0',
  'Required with a card': 'Obrigatório com cartão',
  'This order is already paid': 'Este pedido já está pago',
  'This payment id was already used for another payment; a new payment needs a new id':
    'Este identificador de pagamento já foi usado em outro pagamento; um novo pagamento precisa de um novo identificador',
  'No such card of this customer at this tenant': 'Este cliente não tem este cartão neste tenant',
  'Payment declined by the card issuer': 'Pagamento recusado pelo emissor do cartão',
  'The card issuer is reviewing this payment': 'O emissor do cartão está analisando este pagamento',
  'Pix is offered only by Brazilian points': 'O Pix só é oferecido por pontos brasileiros',
  'An order is paid without a cart total or cart id':
    'Um pedido é pago sem total nem identificador de carrinho',
  'Does not match the Kelvo-Tenant header': 'Não confere com o cabeçalho Kelvo-Tenant',
  'Does not match the Kelvo-Slug header': 'Não confere com o cabeçalho Kelvo-Slug',

  // Cards
  'Must be 14 to 16 digits': 'Deve ter de 14 a 16 dígitos',
  'Invalid card number': 'Número de cartão inválido',
  'Must be 3 or 4 digits': 'Deve ter 3 ou 4 dígitos',
  'Must be 5 to 50 characters': 'Deve ter de 5 a 50 caracteres',
  'Must be in upper case': 'Deve estar em maiúsculas',
  'Unknown brand': 'Bandeira desconhecida',
  'Must be 20YY-MM-01': 'Deve ser 20AA-MM-01',
  'Card expired': 'Cartão vencido',
  'Cannot be decrypted with this gateway’s key': 'Não pode ser decifrado com a chave deste gateway',
  'Does not match cardNumber': 'Não confere com cardNumber',
  'Does not match securityCode': 'Não confere com securityCode',
  'Does not match cardExpirationDate': 'Não confere com cardExpirationDate',
  'Does not match cardHolder': 'Não confere com cardHolder',
  'Was not made just now': 'Não foi feito agora há pouco',
  'This tenant’s gateway is {gateway}, not {by}': 'O gateway deste tenant é {gateway}, não {by}',
  'Not expected: Cielo tokenizes the plain card': 'Não esperado: a Cielo tokeniza o cartão aberto',

  // Notices the demo points send
  'Fresh stock': 'Estoque novo',
  'The fridge was restocked this morning.': 'A geladeira foi reabastecida hoje de manhã.',
  'Weekend offer': 'Oferta de fim de semana',
  'Two drinks for the price of one until Sunday.': 'Duas bebidas pelo preço de uma até domingo.',
  Welcome: 'Boas-vindas',
  'Scan a product to start.': 'Escaneie um produto para começar.',
  'New opening hours': 'Novo horário de funcionamento',
  'From Monday the store opens at 6 a.m.': 'A partir de segunda-feira a loja abre às 6h.',
  'Welcome to Maple Corner': 'Boas-vindas ao Maple Corner',
  'Prices are shown before tax; HST is added at checkout.':
    'Os preços aparecem sem imposto; o HST é somado no pagamento.',
  'Muffins are back': 'Os muffins voltaram',
  'Blueberry and chocolate chip, baked every morning.':
    'De mirtilo e de gotas de chocolate, assados toda manhã.',
  'New snacks': 'Petiscos novos',
  'Try the new snacks on the second shelf.': 'Prove os petiscos novos da segunda prateleira.',

  // The page that plays Google's sign-in
  'The sandbox sign-in answers local clients only': 'O login do sandbox só atende clientes locais',
  'Not an absolute address': 'Não é um endereço absoluto',
  'Must be on this server': 'Deve estar neste servidor',
  'Must not have a fragment': 'Não pode ter fragmento',
  'No such prepared account': 'Nenhuma conta preparada assim',
  'Sign in with Google (sandbox)': 'Fazer login com o Google (sandbox)',
  'Choose an account': 'Escolha uma conta',
  'to continue to {client}': 'para continuar em {client}',
  'No Google account has been prepared.': 'Nenhuma conta do Google foi preparada.',
  Continue: 'Continuar',
  Cancel: 'Cancelar',

  // Pages the app's links open
  'Terms of use': 'Termos de uso',
  'Privacy policy': 'Política de privacidade',
  'Version {version}': 'Versão {version}',
  'This is not the current version: version {version} is.':
    'Esta não é a versão vigente: a vigente é a {version}.',
  'These terms govern the use of the app to shop at self-service points of sale.':
    'Estes termos regem o uso do app para comprar em pontos de venda autoatendidos.',
  'You pay for what you take before you leave the point of sale; the charge goes to the card or Pix you choose.':
    'Você paga pelo que pegar antes de sair do ponto de venda; a cobrança vai para o cartão ou Pix que escolher.',
  'Keep your password to yourself: whatever is bought with your account is charged to you.':
    'Guarde sua senha só para você: o que for comprado com sua conta é cobrado de você.',
  'We may change these terms; the app asks you to accept each new version.':
    'Podemos mudar estes termos; o app pede que você aceite cada nova versão.',
  'We keep your name, e-mail, phone number and purchases to run your account and your payments.':
    'Guardamos seu nome, e-mail, telefone e compras para manter sua conta e seus pagamentos.',
  'Card numbers are encrypted on your phone and stored only by the card gateway.':
    'Os números de cartão são cifrados no seu telefone e guardados apenas pelo gateway de pagamento.',
  'Your selfie is used only to confirm who you are at age-restricted points.':
    'Sua selfie é usada apenas para confirmar quem você é em pontos com venda restrita por idade.',
  'You can delete your account in the app at any time; its data goes with it.':
    'Você pode excluir sua conta no app a qualquer momento; os dados dela vão junto.',
  Invoice: 'Nota fiscal',
  'Invoice not found': 'Nota fiscal não encontrada',
  'This invoice does not exist or is no longer available.':
    'Esta nota fiscal não existe ou não está mais disponível.',
  'Purchase {id}': 'Compra {id}',
  'Paid on {date}': 'Paga em {date}',
  Product: 'Produto',
  Quantity: 'Quantidade',
  Amount: 'Valor',
  Tax: 'Imposto',
  Total: 'Total',
  'Prices include tax.': 'Os preços incluem impostos.',
  'Page not found': 'Página não encontrada',
  'There is nothing at this address.': 'Não há nada neste endereço.',
  'Price: {price}': 'Preço: {price}',
  'Sold at {point}': 'Vendido em {point}',
  'Can be ordered for later.': 'Pode ser encomendado para depois.',
  'Available at the point of sale.': 'Disponível no ponto de venda.',
} as const;

/** A text of the table, by its English wording. */
export type MessageText = keyof typeof PORTUGUESE;

/**
 * Collects the names between braces by peeling off the first pair and recursing on what follows:
 * "This tenant’s gateway is {gateway}, not {by}" gives "gateway", then "by", then never once no
 * brace is left, so the result is "gateway" | "by". Only the English keys are read here. A
 * Portuguese wording that spells a name differently still compiles, and its placeholder would then
 * be sent unfilled, so both wordings must use the same names.
 */
type Placeholders<S extends string> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name | Placeholders<Rest>
  : never;

/** A value for a placeholder; one per language where the value itself is worded. */
export type Param = string | number | Readonly<Record<Language, string>>;

/** A text with no placeholders stands alone. */
export type PlainText = { [T in MessageText]: [Placeholders<T>] extends [never] ? T : never }[MessageText];

/** A text to send: one of the table's, with its placeholders' values. */
export type Message =
  PlainText | { readonly text: MessageText; readonly params: Readonly<Record<string, Param>> };

/** A text with placeholders and exactly their values. */
export function message<T extends MessageText>(text: T, params: Record<Placeholders<T>, Param>): Message {
  // The check of names against the text happens at the call, while T is still the exact wording.
  // The returned type keeps only string keys, so an object of this shape written by hand is not
  // checked for missing or misspelled names; build such texts through this function.
  return { text, params };
}

/**
 * For example, "Must be >= {limit}" with limit 8 becomes "Deve ser maior ou igual a 8" in
 * Portuguese and "Must be >= 8" in English.
 */
export function translate(given: Message, language: Language): string {
  // A bare string gets empty params, so both forms share the path below; having no placeholders,
  // it comes out of the replacement unchanged.
  const { text, params } = typeof given === 'string' ? { text: given, params: {} } : given;
  // English has no column of its own: the key is what gets sent. Rewording a key therefore changes
  // the English answer, and every use of the old wording stops compiling until it follows.
  const wording: string = language === 'pt' ? PORTUGUESE[text] : text;
  // The replacement is a function, so its result is inserted as it is: a "$&" inside a value is
  // not read as a replacement pattern, as it would be in a replacement string. The text is scanned
  // once, so braces inside a value are not filled in again. Names must consist of letters, digits
  // or underscores to match, though the type above accepts anything between braces.
  return wording.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = (params as Record<string, Param>)[name];
    // Tests for undefined and not for falsiness, because 0 and an empty string are real values:
    // "Must be > {limit}" with 0 has to read "Must be > 0". A name without a value keeps its
    // braces in the text instead of failing the answer.
    if (value === undefined) return whole;
    // An object carries one wording per language. Numbers are not formatted for the language: 0.5
    // reads "0.5" in Portuguese too, so a caller who wants a decimal comma must pass text already
    // formatted, one per language if they differ.
    return typeof value === 'object' ? value[language] : String(value);
  });
}

/** The table, for its tests. */
export const TRANSLATIONS: Readonly<Record<MessageText, string>> = PORTUGUESE;

/**
 * The subtag must end at a hyphen or at the end of the tag: "pt", "pt-BR" and "PT-pt" match, a
 * longer subtag that merely begins with "pt" does not. Without the g flag, test keeps no position
 * between calls, so sharing the pattern is fine.
 */
const PORTUGUESE_TAG = /^pt(-|$)/i;
/**
 * English has to be recognised, not just fallen back on: otherwise "en, pt;q=0.5" would find
 * Portuguese as its only candidate and answer in it.
 */
const ENGLISH_TAG = /^en(-|$)/i;

/**
 * The language of an Accept-Language header: the most preferred of Portuguese and English, by q-value
 * and then by order; English when neither is asked for.
 */
export function languageFrom(header: string | undefined): Language {
  if (!header) return 'en';
  let best: { language: Language; q: number } | undefined;
  for (const entry of header.split(',')) {
    const [tag = '', ...options] = entry.trim().split(';');
    // Options are trimmed first, so "pt; q=0.8" is read like "pt;q=0.8"; other options are
    // ignored, and the first q counts.
    const qOption = options.map((option) => option.trim()).find((option) => /^q=/i.test(option));
    // No q means full preference, 1. An empty "q=" becomes Number(''), which is 0, and "q=abc"
    // becomes NaN; the next check drops both.
    const q = qOption === undefined ? 1 : Number(qOption.slice(2));
    // A weight of 0 means the language is not wanted, so "en;q=0, pt;q=0.1" gives Portuguese.
    // Weights that are not numbers or lie outside the range drop their entry instead of being
    // clamped: in "pt;q=5, en;q=0.1" English wins.
    if (!Number.isFinite(q) || q <= 0 || q > 1) continue;
    const language = PORTUGUESE_TAG.test(tag.trim()) ? 'pt' : ENGLISH_TAG.test(tag.trim()) ? 'en' : undefined;
    // The strict comparison lets the earlier entry win a tie: "pt, en" has 1 for both and stays
    // Portuguese, while "en;q=0.7, pt-BR;q=0.9" moves from English to Portuguese. With >= the last
    // of equals would win.
    if (language && (best === undefined || q > best.q)) best = { language, q };
  }
  // Reached without a candidate by headers such as "fr, de" or "*", since the wildcard matches
  // neither pattern.
  return best?.language ?? 'en';
}

/**
 * Node gives header names in lower case, hence the spelling of the key, and joins a repeated
 * Accept-Language header with commas, so the parser sees a single list or undefined.
 */
export const languageOf = (request: FastifyRequest): Language =>
  languageFrom(request.headers['accept-language']);

/** A text in the language of the request. */
export const say = (request: FastifyRequest, text: Message): string => translate(text, languageOf(request));

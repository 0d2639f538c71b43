// Shown in place of the studio page while the page has not been built.
export const PLACEHOLDER_PAGE = `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><title>ZEPLO</title></head>
<body style="background:#e7ebf0;font-family:sans-serif;display:grid;place-items:center;height:100vh;margin:0">
<p>스튜디오 화면이 아직 만들어지지 않았어요. (The studio page is not built yet.)</p>
</body></html>
`;

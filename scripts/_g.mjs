/*
 * Maps the imports between the TypeScript files under src of the directory given as first
 * argument. It walks the tree, parses each file into edges, resolves their targets, and then
 * prints one report chosen by the second argument: up (the default), other or cycles. The reports
 * share the edges list, so it must be complete and resolved before they run.
 */
import ts from 'typescript';
import fs from 'node:fs';
import path from 'node:path';
const root = process.argv[2];
const files = [];
(function walk(d){ for (const e of fs.readdirSync(d,{withFileTypes:true})) { const p=path.join(d,e.name); if (e.isDirectory()) walk(p); else if (/\.(ts|tsx)$/.test(e.name) && !/\.d\.ts$/.test(e.name)) files.push(p);} })(path.join(root,'src'));
/**
 * Package imports give null and drop out of the reports. The isFile test lets a folder import fall
 * through to its index file.
 */
function resolve(from, spec){ if(!spec.startsWith('.')) return null; const b=path.resolve(path.dirname(from),spec); for (const c of [b,b+'.ts',b+'.tsx',b+'/index.ts',b+'/index.tsx']) if (fs.existsSync(c)&&fs.statSync(c).isFile()) return c; return null;}
const edges=[];
for (const f of files){ const sf=ts.createSourceFile(f,fs.readFileSync(f,'utf8'),ts.ScriptTarget.Latest,true);
  const visit=(n)=>{
    // An import of only inline type names counts as a type import; mixing in one value makes it a
    // runtime edge, as does a bare side-effect import.
    if (ts.isImportDeclaration(n)){ const c=n.importClause; let typeOnly = c?.isTypeOnly || (c && !c.name && c.namedBindings && ts.isNamedImports(c.namedBindings) && c.namedBindings.elements.length>0 && c.namedBindings.elements.every(e=>e.isTypeOnly)); edges.push({from:f,spec:n.moduleSpecifier.text,type:!!typeOnly,dyn:false}); }
    else if (ts.isExportDeclaration(n) && n.moduleSpecifier){ edges.push({from:f,spec:n.moduleSpecifier.text,type:n.isTypeOnly,dyn:false}); }
    else if (ts.isCallExpression(n) && n.expression.kind===ts.SyntaxKind.ImportKeyword && n.arguments[0] && ts.isStringLiteral(n.arguments[0])) edges.push({from:f,spec:n.arguments[0].text,type:false,dyn:true});
    ts.forEachChild(n,visit);};
  visit(sf);}
for (const e of edges) e.to=resolve(e.from,e.spec);
const rel=(p)=>path.relative(path.join(root,'src'),p);
/**
 * The first match wins, so navigator must be tested before the wider routes pattern. Lower numbers
 * are higher layers.
 */
function layer(p){ const r=rel(p);
  if (/^(main\.tsx|app\/app\.tsx|app\/shell\/)/.test(r)) return [0,'shell'];
  if (/^app\/routes\/navigator\//.test(r)) return [4,'navigator'];
  if (/^app\/routes\//.test(r)) return [1,'routes'];
  if (/^app\/modules\//.test(r)) return [2,'screens'];
  if (/^app\/global-widgets\//.test(r)) return [3,'widgets'];
  if (/^app\/data\/service\//.test(r)) return [5,'services'];
  if (/^app\/data\/models\//.test(r)) return [6,'models'];
  if (/^(app\/core\/|app\/data\/locale\/)/.test(r)) return [7,'core'];
  if (/^platform\//.test(r)) return [8,'platform'];
  return [9,'other:'+r.split('/')[0]];
}
const mode=process.argv[3]||'up';
// Reports a target with a lower number, such as services (5) importing widgets (3), and also
// screens importing from another folder under app/modules.
if (mode==='up'){ for (const e of edges){ if(!e.to||e.type) continue; if (/\.test\.tsx?$/.test(e.from)) continue; const a=layer(e.from),b=layer(e.to); if (b[0]<a[0] || (a[0]===2&&b[0]===2&& rel(e.from).split('/')[2]!==rel(e.to).split('/')[2])) console.log(`${a[1]} -> ${b[1]}  ${rel(e.from)} -> ${rel(e.to)}${e.dyn?' (dyn)':''}`);} }
if (mode==='other'){ for (const e of edges){ if(!e.to) continue; const a=layer(e.from),b=layer(e.to); if (a[0]===9||b[0]===9) console.log(`${a[1]} -> ${b[1]}  ${rel(e.from)} -> ${rel(e.to)}${e.type?' (type)':''}`);} }
if (mode==='cycles'){ const g=new Map(); for (const e of edges){ if(!e.to||e.type||e.dyn) continue; if(!g.has(e.from)) g.set(e.from,[]); g.get(e.from).push(e.to);} 
  // tarjan SCC
  let idx=0; const ind=new Map(), low=new Map(), st=[], on=new Set(), sccs=[];
  // A group is complete when a node's low link equals its own index. Groups of one are dropped, so
  // a file importing itself is not listed.
  const sc=(v)=>{ind.set(v,idx);low.set(v,idx);idx++;st.push(v);on.add(v); for(const w of g.get(v)||[]){ if(!ind.has(w)){sc(w);low.set(v,Math.min(low.get(v),low.get(w)));} else if(on.has(w)) low.set(v,Math.min(low.get(v),ind.get(w)));} if(low.get(v)===ind.get(v)){const c=[];let w;do{w=st.pop();on.delete(w);c.push(w);}while(w!==v); if(c.length>1) sccs.push(c);} };
  for (const f of files) if(!ind.has(f)) sc(f);
  for (const c of sccs) console.log('SCC:', c.map(rel).join(' | '));
}
